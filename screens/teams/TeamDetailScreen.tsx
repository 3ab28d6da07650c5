// Route "TeamDetail": the working screen of one team for its creator and co-managers. Header with the
// team and its menu; three tabs over the same live lists (games, roster, balance); the action sheets of
// games and players; the score window; the create button of the tab shown. The pieces live in detail/.
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { spacing, useThemedStyles } from '../../core/theme';
import { ActionSheet, useActionSheet } from '../../components/ActionSheet';
import { AddButton } from '../../components/AddButton';
import { useSinBorrados } from '../../components/useBorrados';
import { ErrorLista } from '../../components/ErrorLista';
import { esCreadorDe } from '../../data/db';
import { useEquipoAlDia } from '../../data/hooks';
import type { Equipo, Jugador, Partido } from '../../data/model';
import { BalanceView } from './BalanceView';
import { PlayingTimeTable } from './PlayingTimeTable';
import { entradasEquipo } from '../../data/model';
import { GamesTab } from './detail/GamesTab';
import { RosterTab } from './detail/RosterTab';
import { ScoreWindow } from './detail/ScoreWindow';
import { makeStyles } from './detail/teamDetailStyles';
import { abrirCalendarioEquipo } from './calendarSheets';
import { TeamHeader } from './detail/TeamHeader';
import { TeamTabs } from './detail/TeamTabs';
import { hojasDelEquipo } from './detail/teamSheets';
import { useScoreWindow } from './detail/useScoreWindow';
import { useTeamLists } from './detail/useTeamLists';
import { useDatosPrivadosAparte } from './useDatosPrivadosAparte';
import { useRolEnDetalle } from './useRolEnDetalle';

/**
 * The hooks all run before the early return for a missing team, since React needs them in the same
 * order on each render. Up to that return the team may be null, which is why the code above it
 * uses optional access and fallbacks.
 */
export default function TeamDetailScreen({ navigation, route }: HomeStackScreenProps<'TeamDetail'>) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const uid = useAppStore((st) => st.user?.uid ?? null);
  // Used when the route brings no team. The choice is made once, in the state initializer below,
  // so a later change of the active team does not switch an open screen to another one.
  const equipoActivo = useAppStore((st) => st.equipoActivo);
  // The team handed over when the screen opened, then as stored (a rename shows at once).
  const [equipoRuta] = useState(() => (route.params?.equipo ?? equipoActivo) as Equipo | null);
  const equipo = useEquipoAlDia(equipoRuta);
  const equipoId = equipo?.id ?? '';
  // A co-manager made a delegate gets the read-only view; a removed member goes home.
  useRolEnDetalle(navigation, equipo);
  // Keeps the one-element array from the first render, so the hook receives the same reference
  // each time. Building the array inline would hand it a new one on each render; later versions of
  // the team do not enter it.
  const [comoSeAbrio] = useState(() => [equipo]);
  useDatosPrivadosAparte(comoSeAbrio, uid);

  // 0 is games, 1 is roster and any other value shows the balance. The same number goes to
  // hojas.crear, so the order of the tabs has to agree in TeamTabs, in the render below and in the
  // create action.
  const [tab, setTab] = useState(0);
  // The whole season's lists open when the balance is first shown and stay open while the screen
  // does: going back to it reads nothing again.
  const [conTemporada, setConTemporada] = useState(false);
  const elegirTab = (i: number) => {
    setTab(i);
    if (i === 2) setConTemporada(true);
  };
  const [menu, setMenu] = useState(false);
  // The screen has a single sheet. The game, player, team and calendar actions all open it through
  // abrirHoja, and its props feed the one ActionSheet near the end of the render.
  const { open: abrirHoja, props: hoja } = useActionSheet();
  const ventana = useScoreWindow();
  // The lists belong to the screen and not to the tabs, so changing tab does not close them. The
  // last argument adds the season's lists from the first visit to the balance on.
  const listas = useTeamLists(equipoId, navigation, equipo, conTemporada);
  // A deletion waiting for its "Deshacer" time already leaves the lists (and the balance).
  const jugadores = useSinBorrados(listas.jugadores.datos);
  const partidos = useSinBorrados(listas.partidos.datos);
  const lineups = listas.lineups.datos;
  const partidosTemporada = useSinBorrados(listas.temporada.partidos.datos);

  const deporte = equipo?.deporte;
  // These handlers are created before the null check, so the team may still be null here; it is
  // turned into undefined, which an optional route parameter accepts.
  const nuevoPartido = () => navigation.navigate('GameForm', { equipoId, equipo: equipo ?? undefined });
  const nuevoJugador = () => navigation.navigate('PlayerForm', { equipoId, deporte });
  const editarJugador = (j: Jugador) => navigation.navigate('PlayerForm', { jugador: j, equipoId, deporte });
  const abrirAsistencia = (p: Partido) =>
    navigation.navigate('Attendance', { partido: p, equipo: equipo ?? undefined });

  // Reached when neither the route nor the store supplied a team. From here on equipo is not null,
  // so the code below uses it directly.
  if (!equipo) {
    return (
      <SafeAreaView style={[s.fill, s.center]}>
        <Text style={s.emptyTitle}>{t('team_not_found')}</Text>
        <Pressable onPress={() => navigation.goBack()} style={[s.redButton, { marginTop: spacing.md }]}>
          <Text style={s.redButtonText}>{t('back')}</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  // Called after an early return, so it has to remain a plain function: a hook inside it would run
  // on some renders and not on others.
  const hojas = hojasDelEquipo({
    equipo,
    lineups,
    abrirHoja,
    abrirAsistencia,
    abrirMarcador: ventana.abrir,
    contarLanzamientos: (p) => navigation.navigate('PitchCount', { partido: p, equipo }),
    editarPartido: (p) => navigation.navigate('GameForm', { partido: p, equipoId, equipo }),
    editarJugador,
    verHistorial: (p) => navigation.navigate('LineupHistory', { partido: p, equipo }),
    verEstadisticas: (j) => navigation.navigate('PlayerStats', { jugador: j, equipo }),
    nuevoPartido,
    nuevoJugador,
    pararListas: listas.parar,
    reanudarListas: listas.reanudar,
    // Together with the two list functions above, this gives the deletion its order: the lists
    // stop, the team is deleted, then the screen goes back. If the deletion fails, the lists
    // resume and the user stays here.
    alEliminar: () => navigation.goBack(),
  });

  // Returns the handler instead of running the action. The menu closes first, so it is not left
  // open over a sheet or still showing when the user comes back from another screen.
  const elegirMenu = (accion: () => void) => () => {
    setMenu(false);
    accion();
  };
  // The outer SafeAreaView covers only the top edge, so each tab adds the bottom inset to its own
  // padding. An inset of 34, for example, gives 124.
  const bottomPad = insets.bottom + 90;
  // The balance draws on three lists but shows one error, the first found in this order: season
  // games, season lineups, players. Its retry therefore resumes the lists as a whole, while the
  // other tabs retry only their own.
  const errorBalance =
    listas.temporada.partidos.error ?? listas.temporada.lineups.error ?? listas.jugadores.error;

  // Only the chosen tab is mounted, so state held inside a tab is lost on leaving it; what must
  // survive belongs in this component. The sheet and the score window sit outside the tabs for the
  // same reason.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="team-detail">
      <TeamHeader
        equipo={equipo}
        creador={esCreadorDe(equipo, uid)}
        menu={menu}
        onBack={() => navigation.goBack()}
        onMenu={() => setMenu((m) => !m)}
        onEditar={elegirMenu(() => navigation.navigate('CreateTeam', { equipo }))}
        onMiembros={elegirMenu(() => navigation.navigate('Members', { equipoId }))}
        onLanzadores={elegirMenu(() => navigation.navigate('Pitchers', { equipo }))}
        onCompartir={elegirMenu(() => void hojas.compartirCodigo())}
        onRosterOficial={elegirMenu(() => navigation.navigate('OfficialRoster', { equipoId }))}
        onCalendario={elegirMenu(
          () => void abrirCalendarioEquipo({ equipo, creador: esCreadorDe(equipo, uid), abrirHoja }),
        )}
        onEliminar={elegirMenu(hojas.borrarEquipo)}
      />

      <TeamTabs tab={tab} onTab={elegirTab} />

      {tab === 0 ? (
        <GamesTab
          partidos={partidos}
          total={listas.totalPartidos}
          lineups={lineups}
          error={listas.partidos.error}
          onReintentar={listas.partidos.reintentar}
          bottomPad={bottomPad}
          onAbrir={abrirAsistencia}
          onOpciones={hojas.hojaPartido}
          onMarcador={ventana.abrir}
          onNuevo={nuevoPartido}
          onVerTodos={() => navigation.navigate('GameList', { equipo })}
        />
      ) : tab === 1 ? (
        <RosterTab
          jugadores={jugadores}
          error={listas.jugadores.error}
          onReintentar={listas.jugadores.reintentar}
          bottomPad={bottomPad}
          onEditar={editarJugador}
          onOpciones={hojas.hojaJugador}
          onEstadisticas={(j) => navigation.navigate('PlayerStats', { jugador: j, equipo })}
        />
      ) : (
        <>
          {errorBalance ? <ErrorLista error={errorBalance} onReintentar={listas.reanudar} compacto /> : null}
          <BalanceView
            partidos={partidosTemporada}
            lineups={listas.temporada.lineups.datos}
            jugadores={jugadores}
            bottomPad={bottomPad}
            pie={
              <PlayingTimeTable
                jugadores={jugadores}
                lineups={listas.temporada.lineups.datos}
                partidos={partidosTemporada}
                entradasPorDefecto={entradasEquipo(equipo)}
              />
            }
          />
        </>
      )}

      <AddButton
        onPress={() => hojas.crear(tab)}
        accessibilityLabel={t('create')}
        testID="team-detail-create"
      />

      <ActionSheet {...hoja} />

      <ScoreWindow nombreEquipo={equipo.nombre} ventana={ventana} />
    </SafeAreaView>
  );
}

/**
 * The component is available both by name and as the default export; the test imports it by name.
 */
export { TeamDetailScreen };
