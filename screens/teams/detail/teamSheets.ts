// The team detail's action sheets: a game's options, a player's options, the copied team code, the
// team deletion and the create choice of the balance tab.
import { Share } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { t } from '../../../app/i18n';
import type { ActionSheetAction, ActionSheetContent } from '../../../components/ActionSheet';
import { borrarConDeshacer } from '../../../components/borrarConDeshacer';
import { borrarResultado, eliminarEquipo, eliminarJugador, eliminarPartido } from '../../../data/db';
import type { Equipo, Jugador, Lineup, Partido } from '../../../data/model';
import {
  avisoBorrarJugador,
  avisoBorrarPartido,
  fechaNumerica,
  lineupDe,
  mensajeCompartir,
  subtituloJugador,
} from '../teamDetail';

export interface TeamSheetsArgs {
  equipo: Equipo;
  lineups: Lineup[];
  abrirHoja: (content: ActionSheetContent) => void;
  abrirAsistencia: (p: Partido) => void;
  abrirMarcador: (p: Partido) => void;
  editarPartido: (p: Partido) => void;
  editarJugador: (j: Jugador) => void;
  /** The lineups of one game, newest first ("Historial de lineups"). */
  verHistorial: (p: Partido) => void;
  /** One player's statistics over the team's games. */
  verEstadisticas: (j: Jugador) => void;
  nuevoPartido: () => void;
  nuevoJugador: () => void;
  /** Stops the team's live lists before its deletion; `reanudar` starts them again after a failure. */
  pararListas: () => void;
  reanudarListas: () => void;
  alEliminar: () => void;
}

/** The sheet openers of one team, given what each action leads to. */
export function hojasDelEquipo(a: TeamSheetsArgs) {
  const { equipo, abrirHoja } = a;

  const hojaPartido = (p: Partido) => {
    const conLineup = lineupDe(p.id, a.lineups) !== null;
    const actions: ActionSheetAction[] = [
      {
        label: conLineup ? 'Ver / editar lineup' : 'Hacer lineup',
        icon: 'list',
        onPress: () => a.abrirAsistencia(p),
      },
      { label: 'Historial de lineups', icon: 'time', onPress: () => a.verHistorial(p) },
      {
        label: p.resultado ? 'Cambiar resultado' : 'Anotar resultado',
        icon: 'trophy',
        desc: 'Marcador final del partido',
        onPress: () => a.abrirMarcador(p),
      },
    ];
    if (p.resultado)
      actions.push({
        label: 'Borrar resultado',
        icon: 'close-circle',
        onPress: () => void borrarResultado(p.id).catch(() => undefined),
      });
    actions.push(
      { label: 'Editar partido', icon: 'pencil', onPress: () => a.editarPartido(p) },
      {
        label: 'Eliminar partido',
        icon: 'trash',
        variant: 'danger',
        // Asked first, then offered back for a few seconds before the store is asked.
        onPress: () =>
          borrarConDeshacer({
            ...avisoBorrarPartido(p, conLineup),
            ids: [p.id],
            hecho: t('game_deleted'),
            ejecutar: () => eliminarPartido(p.id),
          }),
      },
      { label: 'Cancelar', variant: 'cancel' },
    );
    abrirHoja({ title: `vs ${p.rival ?? ''}`, subtitle: fechaNumerica(p), actions });
  };

  const hojaJugador = (j: Jugador) =>
    abrirHoja({
      title: j.nombre,
      subtitle: subtituloJugador(j),
      actions: [
        { label: 'Editar jugador', icon: 'pencil', onPress: () => a.editarJugador(j) },
        { label: 'Ver estadísticas', icon: 'stats-chart', onPress: () => a.verEstadisticas(j) },
        {
          label: 'Eliminar del roster',
          icon: 'person-remove',
          variant: 'danger',
          onPress: () =>
            borrarConDeshacer({
              ...avisoBorrarJugador(j),
              ids: [j.id],
              hecho: t('player_deleted'),
              ejecutar: () => eliminarJugador(j.id),
            }),
        },
        { label: 'Cancelar', variant: 'cancel' },
      ],
    });

  const compartirCodigo = async () => {
    const codigo = typeof equipo.codigo === 'string' ? equipo.codigo : '';
    try {
      await Clipboard.setStringAsync(codigo);
    } catch {
      // The sheet still shows the code to read out.
    }
    abrirHoja({
      title: 'Código copiado ✓',
      subtitle: `"${codigo}" copiado al portapapeles`,
      actions: [
        {
          label: 'Compartir por otras apps',
          icon: 'share-social',
          onPress: () =>
            void Share.share({ message: mensajeCompartir(equipo.nombre, codigo) }).catch(() => undefined),
        },
        { label: 'Cerrar', variant: 'cancel' },
      ],
    });
  };

  const borrarEquipo = () =>
    abrirHoja({
      title: 'Eliminar equipo',
      subtitle: `¿Eliminar "${equipo.nombre}"? Esta acción no se puede deshacer.`,
      actions: [
        {
          label: 'Eliminar equipo',
          icon: 'trash',
          variant: 'danger',
          onPress: () => {
            // The lists of a team that is about to vanish are stopped first: a query the access rules
            // can no longer allow would otherwise hold up this device's other live lists (the home
            // list among them) while the connection recovers.
            a.pararListas();
            eliminarEquipo(equipo.id).then(a.alEliminar, a.reanudarListas);
          },
        },
        { label: 'Cancelar', variant: 'cancel' },
      ],
    });

  /** The create button: a game on the games tab, a player on the roster tab, a choice on the balance. */
  const crear = (tab: number) => {
    if (tab === 0) a.nuevoPartido();
    else if (tab === 1) a.nuevoJugador();
    else
      abrirHoja({
        title: '¿Qué quieres crear?',
        actions: [
          {
            label: 'Nuevo partido',
            icon: 'baseball',
            desc: 'Crea un partido y arma el lineup',
            onPress: a.nuevoPartido,
          },
          {
            label: 'Añadir jugador',
            icon: 'person-add',
            desc: 'Añade un jugador al roster',
            onPress: a.nuevoJugador,
          },
          { label: 'Cancelar', variant: 'cancel' },
        ],
      });
  };

  return { hojaPartido, hojaJugador, compartirCodigo, borrarEquipo, crear };
}
