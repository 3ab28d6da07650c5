// The lineup editor of one game: the working lineup (positions and batting order) held by this screen,
// the field and batting-order views, the bench, the player picker and the sheets, and saving as the
// game's one lineup document through the outbox (kept on the phone without a connection, and sent
// when it returns). Every change goes through the pure operations of lineupOps and is mirrored into
// the app store.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../routes';
import { hapticLight, hapticSuccess } from '../../core/services/haptics';
import { useAppStore } from '../../state/appStore';
import { spacing, useThemedStyles, useThemeColors } from '../../core/theme';
import ThemeToggle from '../../components/ThemeToggle';
import { ActionSheet, type ActionSheetAction, useActionSheet } from '../../components/ActionSheet';
import { ErrorLista } from '../../components/ErrorLista';
import { GameHeader } from '../../components/GameHeader';
import { mensajeDe } from '../../data/errors';
import { useAccesoAlEquipo } from '../../components/useAccesoPerdido';
import { hojaAviso } from '../../components/avisosOutbox';
import { AvisosOutbox, FranjaAviso, manejoOutbox, PendientesBadge } from '../../components/OutboxParts';
import {
  entradasDe,
  entradasEquipo,
  type Equipo,
  type Jugador,
  type Lineup,
  type LineupInput,
} from '../../data/model';
import { MENSAJE_GUARDADO_EN_MOVIL } from '../../data/outbox/texts';
import type { Aviso, VersionNube } from '../../data/outbox/types';
import { outboxApp } from '../../data/outboxWiring';
import { useOutboxEnDispositivo } from '../../data/useOutbox';
import { alert } from '../../core/alert';
import { avisarAntesDeLanzar, diaDePartido, zonaDelDispositivo } from '../../data/lanzadores';
import { rolEn } from '../../data/roles';
import { useLanzadores } from '../../data/useLanzadores';
import { maxBateadores, posicionesDefensivas } from '../../rules';
import { diaEnZona } from '../../rules/lanzamientos';
import BattingOrderView from './BattingOrderView';
import { EditorTabs, type Vista } from './editor/EditorTabs';
import { makeStyles } from './editor/editorStyles';
import { FieldTab } from './editor/FieldTab';
import { RotationTab } from './editor/RotationTab';
import { hojasDelEditor } from './editor/editorSheets';
import { esPregunta, hojaConflicto } from './editor/preguntaConflicto';
import { useEditorLineup } from './editor/useEditorLineup';
import {
  calcularBanca,
  datosGuardado,
  desdeDocumento,
  filasBateo,
  filasPicker,
  moverBateo,
  seleccionarJugador,
  slotsCampo,
  type Picker,
} from './lineupOps';
import { SOLO_EN_MEMORIA } from './compartir';
import { avisoLanzador } from './editor/avisoLanzador';
import { irAImprimir } from './irAImprimir';
import ModalCargarLineup from './ModalCargarLineup';
import ModalQR from './ModalQR';
import PlayerPicker from './PlayerPicker';
import ProgresoCompartir from './ProgresoCompartir';
import { useCompartirLineup } from './useCompartirLineup';

/**
 * Trimming comes before the split: " Ana López" gives "Ana", while splitting it untrimmed would
 * give an empty first piece. An undefined, empty or blank name ends as an empty string and falls
 * through to the dash.
 */
const primeraPalabra = (nombre?: string) => (nombre ?? '').trim().split(' ')[0] || '—';

export default function LineupEditorScreen({ navigation, route }: HomeStackScreenProps<'LineupEditor'>) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  const c = useThemeColors();
  const insets = useSafeAreaInsets();
  const { partido, lineupPreCargado } = route.params;
  // On the game's day the editor leads to the pitch counter.
  const zona = zonaDelDispositivo();
  // Taken once, when the screen mounts, and kept across renders, so the pitch counter button does
  // not come or go at midnight while a manager is working. The comparison below is by ===, so both
  // sides must write a day in the same form and in the same zone.
  const [hoy] = useState(() => diaEnZona(Date.now(), zona));
  const esHoy = diaDePartido(partido, zona) === hoy;
  const equipoActivo = useAppStore((st) => st.equipoActivo) as Equipo | null;
  // The route's team wins over the active one. The last fallback turns the store's null into
  // undefined, so what follows has a single "no team" value to deal with.
  const equipoRuta = route.params.equipo ?? equipoActivo ?? undefined;
  const equipoId = equipoRuta?.id;
  const partidoId = partido?.id;
  // Uses || and not ??, so that an empty rival also shows the dash.
  const rival = partido?.rival || '—';

  // Declared ahead of the editor hook because that hook needs it as qrAbierto. The sharing hook
  // further down gets the same flag with its setter, so both work from one state.
  const [modalQR, setModalQR] = useState(false);
  // The banner says what the save's sheet said: on the phone, or only while the app stays open.
  const enDispositivo = useOutboxEnDispositivo();
  // Owns the working lineup and its saved and on-phone flags. The attendance and the earlier
  // lineup brought by the route are only handed in here; from then on the screen reads what the
  // hook returns.
  const editor = useEditorLineup({
    equipoId,
    partidoId,
    asistenciaInicial: route.params.asistencia ?? null,
    previo: lineupPreCargado,
    qrAbierto: modalQR,
  });
  const { jugadores, lineup, setLineup, asistencia, guardado, setGuardado, enMovil, qr, guardarEnMovil } =
    editor;
  const roster = jugadores.datos;
  // The team as stored (a rename shows at once), from the copy the route brought.
  const equipoVivo = useAccesoAlEquipo(equipoId, [jugadores.error], navigation, equipoRuta ?? null);
  // Until the stored team has arrived, the route's copy stands in, so the rules below have a team
  // to work with from the first render. It can still be undefined when neither the route nor the
  // store has one.
  const equipo = equipoVivo.datos ?? equipoRuta;

  const uid = useAppStore((st) => st.user?.uid ?? null);
  const lanzadores = useLanzadores(equipo, rolEn(equipo, uid));
  // Memoised because the slots memo below depends on it: a new array on every render would make
  // that memo recompute every time.
  const posiciones = useMemo(() => posicionesDefensivas(equipo), [equipo]);
  const capacidad = maxBateadores(equipo);
  const [vista, setVista] = useState<Vista>('campo');
  const entradas = entradasDe(partido, equipo);
  // Substitutions made on the field change the rotation from this inning on.
  const [desde, setDesde] = useState(1);
  // Null means closed. Otherwise it says what the next pick is for: "def" carries a field
  // position, "bat" a batting slot, and "cambio" the id of the player coming in, so that the pick
  // names who goes out.
  const [picker, setPicker] = useState<Picker | null>(null);
  // True from the start of a save until it has settled either way. It disables the Save button and
  // is passed to the field tab as well.
  const [busy, setBusy] = useState(false);
  const sheet = useActionSheet();
  const [modalCargar, setModalCargar] = useState(false);

  // Rebuilt only when the roster changes. The identity of jugadorDe follows it, so the children
  // that receive that function get a new one only when the roster or the team id changes.
  const porId = useMemo(() => new Map(roster.map((j) => [j.id, j])), [roster]);
  // A player no longer on the roster still shows where he stands, as "—".
  const jugadorDe = useCallback(
    (id: string): Jugador | null =>
      porId.get(id) ?? ({ id, nombre: '—', equipoId: equipoId ?? '' } as Jugador),
    [porId, equipoId],
  );
  // The bench is derived and not kept as state: a change to the roster, the attendance or the
  // lineup gives a new one, and it cannot drift from them. Saving, printing and sharing all use
  // this same value.
  const banca = useMemo(() => calcularBanca(roster, asistencia, lineup), [roster, asistencia, lineup]);
  const slots = useMemo(() => slotsCampo(lineup, posiciones), [lineup, posiciones]);
  const filas = useMemo(() => filasBateo(lineup.ordenBateo, capacidad), [lineup.ordenBateo, capacidad]);

  // Turns three plain arguments into the object sheet.open expects; the editor's sheets and the
  // rotation tab both take this form.
  const openAS = (title: string, subtitle: string | undefined, actions: ActionSheetAction[]) =>
    sheet.open({ title, subtitle, actions });

  // Built on each render, so the tap handlers it returns work on the lineup now on screen.
  const hojas = hojasDelEditor({ openAS, setLineup, setPicker, setVista, jugadorDe, lineup });

  // ---- picker ----

  const seleccionar = (j: Jugador) => {
    // The request is held in p and the picker closes at once, whatever follows. It therefore stays
    // closed even if the manager then cancels the pitcher warning.
    const p = picker;
    setPicker(null);
    if (!p) return;
    // Computes a result without applying it. Either it carries the complete next lineup
    // ("estado"), or the pick needs one more answer from the manager and the result carries only
    // the batting slot concerned.
    const r = seleccionarJugador(p, lineup, j.id, capacidad, { entradas, desde });
    if (r.tipo === 'estado') {
      // Kept as a function so that the direct path and the "anyway" button of the warning run the
      // same steps. The light haptic goes with a field pick and the success one with a
      // substitution; a batting pick has none.
      const aplicar = () => {
        if (p.modo === 'def') hapticLight();
        if (p.modo === 'cambio') hapticSuccess();
        setLineup(r.state);
        // The saved flag is dropped only when the operation asks for it; otherwise it stays as it
        // was.
        if (r.limpiaGuardado) setGuardado(false);
      };
      // A pitcher who should rest is warned about, with the date; the manager decides.
      const nuevoP = r.state.defensiva.P;
      // Looked up only when the pick puts a different player on P. With "a" pitching, a new
      // shortstop leaves P at "a", so estado is null and no warning appears. Without a game id
      // there is no lookup either.
      const estado =
        nuevoP && nuevoP !== lineup.defensiva.P && partidoId
          ? lanzadores.estado(nuevoP, { partidoId })
          : null;
      // A non-null estado already implies nuevoP; testing it again is what lets the compiler treat
      // it as a string inside the block.
      if (nuevoP && estado && avisarAntesDeLanzar(estado)) {
        const aviso = avisoLanzador(jugadorDe(nuevoP)?.nombre ?? '—', estado);
        // Nothing has changed yet at this point. Cancel has no handler, so the lineup stays as it
        // was, and the return after the alert keeps aplicar from running before the manager has
        // answered.
        alert(aviso.titulo, aviso.mensaje, [
          { text: t('cancel'), style: 'cancel' },
          { text: t('pitch_warn_anyway'), onPress: aplicar },
        ]);
        return;
      }
      aplicar();
      return;
    }
    // The picker was told to close just above; the 350 ms give it time to leave before the
    // follow-up sheet comes up.
    setTimeout(() => hojas.bateoFueraDelCampo(j, r.slot), 350);
  };

  // Examples: position SS gives "Posición SS", slot 4 gives "Bate 4", and a substitution bringing
  // in Luis Pérez gives "Entra Luis por…". An incoming id that is not on the roster gives the dash
  // in place of the name.
  const tituloPicker = !picker
    ? ''
    : picker.modo === 'def'
      ? `Posición ${picker.pos}`
      : picker.modo === 'bat'
        ? `Bate ${picker.slot}`
        : `Entra ${primeraPalabra(porId.get(picker.entraId)?.nombre)} por…`;
  const jugadoresPicker = picker ? filasPicker(picker, roster, asistencia, lineup) : [];

  // ---- taps ----

  const tomarPrevio = (l: Lineup) => {
    // Replaces the whole working lineup, not just parts of it. The flag is cleared because the
    // loaded lineup is so far only on screen and still has to be saved for this game.
    setLineup(desdeDocumento(l));
    setGuardado(false);
    setModalCargar(false);
  };

  // A version kept by a notice, reopened on screen (not saved until the manager saves it).
  const abrirVersion = (datos: LineupInput) => {
    // The double cast converts nothing at run time. It only lets the notice's data, typed as input
    // for a save, pass through the same conversion as a stored lineup.
    setLineup(desdeDocumento(datos as unknown as Lineup));
    setGuardado(false);
  };

  // ---- saving ----

  const handleSave = async (silent = false): Promise<boolean> => {
    setBusy(true);
    try {
      // Read from the store when the save runs, not taken from the last render's uid.
      const uid = useAppStore.getState().user?.uid ?? '';
      const datos = datosGuardado({ state: lineup, banca, equipo, asistencia, partido });
      const r = await guardarEnMovil(uid, datos as LineupInput);
      // Must be tested before the general notice branch: both have the state "aviso", and a
      // conflict would otherwise open the plain notice sheet without the choice between the two
      // versions. Returning false tells a caller, such as printing, that the save did not go
      // through.
      if (r.estado === 'aviso' && esPregunta(r.aviso)) {
        // Another manager saved since this edit began: nothing was written; the manager chooses.
        preguntar(r.aviso);
        return false;
      }
      if (r.estado === 'aviso' && r.aviso) {
        // The store kept someone else's newer lineup, or refused this one: the manager decides.
        if (r.aviso.conservada === 'movil') setGuardado(true);
        // Gets abrirVersion, as the notices strip does, so a version kept by the notice can be put
        // back on screen from either place. Notices open even in a silent save; only the success
        // sheet is held back.
        sheet.open(hojaAviso(r.aviso, manejoOutbox(abrirVersion)));
        return false;
      }
      hapticSuccess();
      // Kept by the outbox but not sent yet. This counts as success for the caller, so printing
      // can go on, but guardado is not set here. The sheet differs by where the lineup is kept: on
      // the device, or only in memory.
      if (r.estado === 'en-movil') {
        if (!silent) compartir.abrirHojaGuardado(r.guardadaEnMovil ? 'movil' : 'memoria');
        return true;
      }
      setGuardado(true);
      // compartir is declared further down, which works because handleSave runs from events, after
      // the render has finished and the constant has its value.
      if (!silent) compartir.abrirHojaGuardado();
      return true;
    } catch (e) {
      // The failure is shown and turned into false, so callers need no catch of their own. The
      // lineup on screen is left as it was.
      openAS('Error al guardar', mensajeDe(e), [{ label: 'Entendido', variant: 'cancel' }]);
      return false;
    } finally {
      // In finally, because the block above has several returns; without it a conflict or an error
      // would leave the Save button disabled.
      setBusy(false);
    }
  };

  // Takes only notices that carry the other manager's version, which esPregunta has established
  // for the caller. All three answers below work from that version.
  const preguntar = (a: Aviso & { nube: VersionNube }) =>
    sheet.open(
      hojaConflicto(a, {
        // The order matters: the edit is first rebased on the other manager's version, and only
        // then saved again, so that the second save does not start from the outdated base that
        // raised the question.
        quedarmeConLaMia: () => {
          void outboxApp().descartarAviso(a.id);
          editor.partirDe(a.nube);
          void handleSave(false);
        },
        // The other version replaces the working lineup and the notice is discarded, as the matter
        // is settled.
        usarLaOtra: () => {
          void outboxApp().descartarAviso(a.id);
          editor.tomarVersion(a.nube);
        },
        // Only brings the other version on screen. Unlike the two answers above, it does not
        // discard the notice.
        abrirLaOtra: () => editor.tomarVersion(a.nube),
      }),
    );

  // Whether there are changes is asked at the tap, not at the last change. The save offered to the
  // print flow is silent, so the saved sheet does not open on top of printing.
  const imprimir = () =>
    void irAImprimir({
      partido,
      equipo,
      lineup,
      roster,
      banca,
      qr,
      cambios: editor.hayCambios(),
      guardar: () => handleSave(true),
      ir: (p) => navigation.navigate('Print', p),
    });

  // This hook and handleSave use each other: it may save before sharing, and a successful save
  // opens its sheet. It receives hayCambios as a function and can ask at the moment it needs the
  // answer, where printing passes the value already worked out.
  const compartir = useCompartirLineup({
    partido,
    equipo,
    lineup,
    roster,
    banca,
    guardado,
    enMovil,
    qr,
    hayCambios: editor.hayCambios,
    handleSave,
    imprimir,
    openSheet: sheet.open,
    volver: () => navigation.goBack(),
    qrVisible: modalQR,
    setQrVisible: setModalQR,
  });

  // ---- drawing ----

  return (
    <View style={[s.flex, { paddingTop: insets.top }]} testID="lineup-editor">
      <GameHeader
        title={t('lineup').toUpperCase()}
        subtitle={`vs ${rival}`}
        onBack={() => navigation.goBack()}
        backTestID="editor-back"
      >
        <PendientesBadge equipoId={equipoId} />
        {esHoy ? (
          <Pressable
            onPress={() => navigation.navigate('PitchCount', { partido, equipo: equipo ?? undefined })}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('pitch_count')}
            testID="editor-lanzamientos"
          >
            <Ionicons name="speedometer-outline" size={26} color={c.text} />
          </Pressable>
        ) : null}
        <ThemeToggle size={32} />
        <Pressable
          style={[s.saveBtn, busy && s.disabled]}
          onPress={() => void handleSave(false)}
          disabled={busy}
          accessibilityRole="button"
          testID="editor-save"
        >
          <Text style={s.saveText}>{busy ? '...' : t('save')}</Text>
        </Pressable>
      </GameHeader>

      {enMovil ? (
        <FranjaAviso
          texto={enDispositivo ? MENSAJE_GUARDADO_EN_MOVIL : SOLO_EN_MEMORIA}
          testID="editor-en-movil"
        />
      ) : null}
      <AvisosOutbox equipoId={equipoId} partidoId={partidoId} abrirHoja={sheet.open} abrir={abrirVersion} />
      <EditorTabs vista={vista} onVista={setVista} />
      {jugadores.error ? (
        <ErrorLista error={jugadores.error} onReintentar={jugadores.reintentar} compacto />
      ) : null}

      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        {vista === 'campo' ? (
          <FieldTab
            partido={partido}
            slots={slots}
            banca={banca}
            jugadorDe={jugadorDe}
            onSlot={hojas.tocarPosicion}
            onSlotLargo={(slot) => setPicker({ modo: 'def', pos: slot.code })}
            onLimpiar={hojas.limpiar}
            onCargar={() => setModalCargar(true)}
            onImprimir={imprimir}
            onCompartir={compartir.abrirMenu}
            ocupado={busy}
            onReserva={hojas.tocarReserva}
          />
        ) : vista === 'entradas' ? (
          <RotationTab
            lineup={lineup}
            setLineup={(fn) => {
              // The wrapper ties every rotation change to clearing the saved flag, since the tab
              // itself is not given setGuardado.
              setLineup(fn);
              setGuardado(false);
            }}
            roster={roster}
            asistencia={asistencia}
            posiciones={posiciones}
            entradas={entradas}
            capacidad={capacidad}
            equipoId={equipoId}
            partidoId={partidoId}
            entradasPorDefecto={entradasEquipo(equipo)}
            desde={Math.min(desde, entradas)}
            onDesde={setDesde}
            openAS={openAS}
          />
        ) : (
          <BattingOrderView
            filas={filas}
            total={lineup.ordenBateo.length}
            capacidad={capacidad}
            defensiva={lineup.defensiva}
            jugadorDe={jugadorDe}
            onFila={hojas.tocarFila}
            onMover={(slot, paso) => setLineup((prev) => moverBateo(prev, slot, paso))}
          />
        )}
      </ScrollView>

      <PlayerPicker
        picker={picker}
        titulo={tituloPicker}
        jugadores={jugadoresPicker}
        lineup={lineup}
        onElegir={seleccionar}
        onClose={() => setPicker(null)}
      />
      <ModalCargarLineup
        visible={modalCargar}
        equipoId={equipoId}
        partidoId={partidoId}
        roster={roster}
        onSeleccionar={tomarPrevio}
        onClose={() => setModalCargar(false)}
      />
      <ModalQR
        visible={modalQR}
        equipoNombre={equipo?.nombre}
        rival={partido?.rival}
        url={compartir.enlaces.qr}
        aviso={compartir.avisoQR}
        onCompartirEnlace={compartir.compartirEnlace}
        onClose={compartir.cerrarQR}
      />
      <ProgresoCompartir texto={compartir.progreso} />
      <ActionSheet {...sheet.props} />
    </View>
  );
}
