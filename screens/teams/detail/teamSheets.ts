// The team detail's action sheets: a game's options, a player's options, the copied team code, the
// team deletion and the create choice of the balance tab.
import { Share } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { t } from '../../../core/i18n';
import type { ActionSheetAction, ActionSheetContent } from '../../../components/ActionSheet';
import { borrarConDeshacer } from '../../../components/borrarConDeshacer';
import { alert } from '../../../core/alert';
import {
  borrarResultado,
  eliminarEquipo,
  eliminarJugador,
  eliminarPartido,
  suspenderPartido,
} from '../../../data/db';
import { anadirPartidoAlCalendario } from '../calendarSheets';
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
  /** The game's pitch counter. */
  contarLanzamientos: (p: Partido) => void;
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
        label: t(conLineup ? 'sheet_view_lineup' : 'sheet_make_lineup'),
        icon: 'list',
        onPress: () => a.abrirAsistencia(p),
      },
      { label: t('pitch_count'), icon: 'speedometer', onPress: () => a.contarLanzamientos(p) },
      { label: t('lineup_history'), icon: 'time', onPress: () => a.verHistorial(p) },
      {
        label: t('cal_add'),
        icon: 'calendar',
        desc: t('cal_add_desc'),
        onPress: () => void anadirPartidoAlCalendario(equipo, p, conLineup),
      },
      {
        label: t(p.resultado ? 'sheet_change_score' : 'sheet_add_score'),
        icon: 'trophy',
        desc: t('sheet_score_desc'),
        onPress: () => a.abrirMarcador(p),
      },
    ];
    if (p.resultado)
      actions.push({
        label: t('sheet_clear_score'),
        icon: 'close-circle',
        onPress: () => void borrarResultado(p.id).catch(() => undefined),
      });
    actions.push(
      { label: t('sheet_edit_game'), icon: 'pencil', onPress: () => a.editarPartido(p) },
      {
        label: p.suspendido ? t('game_unsuspend') : t('game_suspend'),
        icon: p.suspendido ? 'play-circle' : 'pause-circle',
        desc: p.suspendido ? undefined : t('game_suspend_desc'),
        onPress: () =>
          void suspenderPartido(p.id, !p.suspendido).catch((e: unknown) =>
            alert(t('error'), e instanceof Error && e.message ? e.message : t('generic_error')),
          ),
      },
      {
        label: t('sheet_delete_game'),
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
      { label: t('cancel'), variant: 'cancel' },
    );
    abrirHoja({ title: t('versus', { rival: p.rival ?? '' }), subtitle: fechaNumerica(p), actions });
  };

  const hojaJugador = (j: Jugador) =>
    abrirHoja({
      title: j.nombre,
      subtitle: subtituloJugador(j),
      actions: [
        { label: t('sheet_edit_player'), icon: 'pencil', onPress: () => a.editarJugador(j) },
        { label: t('sheet_player_stats'), icon: 'stats-chart', onPress: () => a.verEstadisticas(j) },
        {
          label: t('sheet_remove_player'),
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
        { label: t('cancel'), variant: 'cancel' },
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
      title: t('code_copied_check'),
      subtitle: t('code_copied_quoted', { code: codigo }),
      actions: [
        {
          label: t('share_other_apps'),
          icon: 'share-social',
          onPress: () =>
            void Share.share({ message: mensajeCompartir(equipo.nombre, codigo) }).catch(() => undefined),
        },
        { label: t('close'), variant: 'cancel' },
      ],
    });
  };

  const borrarEquipo = () =>
    abrirHoja({
      title: t('delete_team'),
      subtitle: t('delete_team_named', { team: equipo.nombre }),
      actions: [
        {
          label: t('delete_team'),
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
        { label: t('cancel'), variant: 'cancel' },
      ],
    });

  /** The create button: a game on the games tab, a player on the roster tab, a choice on the balance. */
  const crear = (tab: number) => {
    if (tab === 0) a.nuevoPartido();
    else if (tab === 1) a.nuevoJugador();
    else
      abrirHoja({
        title: t('create_what'),
        actions: [
          {
            label: t('add_game'),
            icon: 'baseball',
            desc: t('create_game_desc'),
            onPress: a.nuevoPartido,
          },
          {
            label: t('add_player'),
            icon: 'person-add',
            desc: t('add_player_desc'),
            onPress: a.nuevoJugador,
          },
          { label: t('cancel'), variant: 'cancel' },
        ],
      });
  };

  return { hojaPartido, hojaJugador, compartirCodigo, borrarEquipo, crear };
}
