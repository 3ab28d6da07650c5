// The lineup editor of one game: the working lineup (positions and batting order) held by this screen,
// the field and batting-order views, the bench, the player picker and the sheets, and saving as the
// game's one lineup document. Every change goes through the pure operations of lineupOps and is
// mirrored into the app store.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../app/navigation/types';
import { hapticLight, hapticSuccess } from '../../app/services/haptics';
import { useAppStore } from '../../app/store';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../app/theme';
import ThemeToggle from '../../app/ThemeToggle';
import { asegurarCodigosQR, getJugadores, guardarLineup } from '../../data/db';
import type { CodigosQR, Equipo, Jugador, Lineup } from '../../data/model';
import { consultarLineups } from '../../data/store';
import { maxBateadores, posicionDe, posicionesDefensivas, type BattingEntry } from '../../rules';
import { GameHeader } from '../games/GameHeader';
import { ActionSheet, type ActionSheetAction, useActionSheet } from '../teams/ActionSheet';
import BattingOrderView from './BattingOrderView';
import BenchGrid from './BenchGrid';
import { nombreCorto } from './campo';
import FieldDiagram from './FieldDiagram';
import {
  asignarBateo,
  calcularBanca,
  datosGuardado,
  desdeDocumento,
  filasBateo,
  filasPicker,
  lineupAlAbrir,
  lineupVacio,
  moverBateo,
  quitarAusentes,
  quitarBateo,
  quitarDefensiva,
  seleccionarJugador,
  slotsCampo,
  type Asistencia,
  type LineupState,
  type Picker,
  type SlotCampo,
} from './lineupOps';
import ModalCargarLineup from './ModalCargarLineup';
import ModalQR from './ModalQR';
import PlayerPicker from './PlayerPicker';
import ProgresoCompartir from './ProgresoCompartir';
import { useCompartirLineup } from './useCompartirLineup';

const CANCELAR: ActionSheetAction = { label: 'Cancelar', variant: 'cancel' };
const GENERICO = 'Algo salió mal. Inténtalo de nuevo.';

const primeraPalabra = (nombre?: string) => (nombre ?? '').trim().split(' ')[0] || '—';

export default function LineupEditorScreen({ navigation, route }: HomeStackScreenProps<'LineupEditor'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { partido, lineupPreCargado } = route.params;
  const equipoActivo = useAppStore((st) => st.equipoActivo) as Equipo | null;
  const equipo = route.params.equipo ?? equipoActivo ?? undefined;
  const equipoId = equipo?.id;
  const partidoId = partido?.id;
  const rival = partido?.rival || '—';

  const posiciones = useMemo(() => posicionesDefensivas(equipo), [equipo]);
  const capacidad = maxBateadores(equipo);

  const [roster, setRoster] = useState<Jugador[]>([]);
  const [lineup, setLineup] = useState<LineupState>(lineupVacio);
  const [asistencia, setAsistencia] = useState<Asistencia | null>(route.params.asistencia ?? null);
  const [vista, setVista] = useState<'campo' | 'bateo'>('campo');
  const [picker, setPicker] = useState<Picker | null>(null);
  const [guardado, setGuardado] = useState(false);
  const [qr, setQr] = useState<CodigosQR | null>(null);
  const [busy, setBusy] = useState(false);
  const sheet = useActionSheet();
  const [modalCargar, setModalCargar] = useState(false);
  const [modalQR, setModalQR] = useState(false);

  // Opening: the roster, live; then the game's saved lineup, which wins over a previous one. Absent
  // players leave the lineup once roster and loaded lineup are both in, and again whenever the
  // attendance or the roster's size changes.
  useEffect(() => {
    if (!equipoId) return;
    let activo = true;
    let cargado = false;
    let tamRoster = 0;
    let mapa: Asistencia | null = route.params.asistencia ?? null;
    const quitarLosAusentes = () => {
      const a = mapa;
      if (activo && cargado && a && tamRoster > 0) setLineup((prev) => quitarAusentes(prev, a));
    };

    const stop = getJugadores(equipoId, (lista) => {
      if (!activo) return;
      const cambia = lista.length !== tamRoster;
      tamRoster = lista.length;
      setRoster(lista);
      if (cambia) quitarLosAusentes();
    });

    (async () => {
      try {
        const guardados = partidoId ? await consultarLineups('partidoId', partidoId) : [];
        if (!activo) return;
        const a = lineupAlAbrir({
          conPartido: !!partidoId,
          guardados,
          previo: lineupPreCargado,
          asistencia: mapa,
        });
        if (a.lineup) setLineup(a.lineup);
        if (a.asistencia !== mapa) {
          mapa = a.asistencia;
          setAsistencia(mapa);
        }
        if (a.guardado) setGuardado(true);
      } catch (e) {
        console.log('Error cargando lineup:', e);
      }
      cargado = true;
      quitarLosAusentes();
    })();

    return () => {
      activo = false;
      stop();
    };
    // The route's attendance and previous lineup are read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [equipoId, partidoId]);

  // The store mirrors the lineup on screen, both fields in one change.
  useEffect(() => {
    useAppStore.getState().setMany({ defensiva: lineup.defensiva, ordenBateo: lineup.ordenBateo });
  }, [lineup]);

  // The game's QR codes, once the lineup counts as saved or the QR modal is open.
  useEffect(() => {
    if (!partidoId || qr || !(guardado || modalQR)) return;
    let activo = true;
    asegurarCodigosQR(partidoId).then((codigos) => {
      if (activo && codigos && Object.keys(codigos).length > 0) setQr(codigos);
    });
    return () => {
      activo = false;
    };
  }, [partidoId, qr, guardado, modalQR]);

  const porId = useMemo(() => new Map(roster.map((j) => [j.id, j])), [roster]);
  // A player no longer on the roster still shows where he stands, as "—".
  const jugadorDe = useCallback(
    (id: string): Jugador | null =>
      porId.get(id) ?? ({ id, nombre: '—', equipoId: equipoId ?? '' } as Jugador),
    [porId, equipoId],
  );
  const banca = useMemo(() => calcularBanca(roster, asistencia, lineup), [roster, asistencia, lineup]);
  const slots = useMemo(() => slotsCampo(lineup, posiciones), [lineup, posiciones]);
  const filas = useMemo(() => filasBateo(lineup.ordenBateo, capacidad), [lineup.ordenBateo, capacidad]);

  const openAS = (title: string, subtitle: string | undefined, actions: ActionSheetAction[]) =>
    sheet.open({ title, subtitle, actions });

  const aplicar = (fn: (prev: LineupState) => LineupState) => setLineup(fn);

  // ---- picker ----

  const seleccionar = (j: Jugador) => {
    const p = picker;
    setPicker(null);
    if (!p) return;
    const r = seleccionarJugador(p, lineup, j.id, capacidad);
    if (r.tipo === 'estado') {
      if (p.modo === 'def') hapticLight();
      if (p.modo === 'cambio') hapticSuccess();
      setLineup(r.state);
      if (r.limpiaGuardado) setGuardado(false);
      return;
    }
    setTimeout(
      () =>
        openAS(j.nombre, `Bate ${r.slot} · no está en el campo`, [
          {
            label: 'Batea por el lanzador (BD)',
            icon: 'baseball-outline',
            onPress: () => aplicar((prev) => asignarBateo(prev, r.slot, j.id, true, false)),
          },
          {
            label: 'Bateador extra (BE)',
            icon: 'add-circle-outline',
            onPress: () => aplicar((prev) => asignarBateo(prev, r.slot, j.id, false, true)),
          },
          CANCELAR,
        ]),
      350,
    );
  };

  const tituloPicker = !picker
    ? ''
    : picker.modo === 'def'
      ? `Posición ${picker.pos}`
      : picker.modo === 'bat'
        ? `Bate ${picker.slot}`
        : `Entra ${primeraPalabra(porId.get(picker.entraId)?.nombre)} por…`;
  const jugadoresPicker = picker ? filasPicker(picker, roster, asistencia, lineup) : [];

  // ---- taps ----

  const handleSlotPress = (slot: SlotCampo) => {
    const { code, jugadorId } = slot;
    if (slot.especial && jugadorId && slot.entrada) {
      const slotBate = slot.entrada.pos;
      openAS(`${code} · ${jugadorDe(jugadorId)?.nombre}`, `Bate ${slotBate}`, [
        { label: 'Mover en el orden al bate', icon: 'swap-vertical', onPress: () => setVista('bateo') },
        {
          label: 'Quitar del orden',
          icon: 'remove-circle-outline',
          variant: 'danger',
          onPress: () => aplicar((prev) => quitarBateo(prev, slotBate)),
        },
        CANCELAR,
      ]);
      return;
    }
    if (!jugadorId) {
      setPicker({ modo: 'def', pos: code });
      return;
    }
    const j = jugadorDe(jugadorId);
    openAS(nombreCorto(j, code), j?.numero ? `Camiseta #${j.numero}` : undefined, [
      {
        label: 'Cambiar jugador',
        icon: 'swap-horizontal',
        onPress: () => setPicker({ modo: 'def', pos: code }),
      },
      {
        label: 'Quitar de esta posición',
        icon: 'remove-circle-outline',
        variant: 'danger',
        onPress: () => aplicar((prev) => quitarDefensiva(prev, code)),
      },
      CANCELAR,
    ]);
  };

  const handleFila = (slot: number, entrada: BattingEntry | null) => {
    if (!entrada) {
      setPicker({ modo: 'bat', slot });
      return;
    }
    const j = jugadorDe(entrada.jugadorId);
    const pos = posicionDe(entrada.jugadorId, lineup.defensiva, entrada);
    const acciones: ActionSheetAction[] = [
      { label: 'Cambiar jugador', icon: 'swap-horizontal', onPress: () => setPicker({ modo: 'bat', slot }) },
    ];
    const invertir = () =>
      aplicar((prev) => asignarBateo(prev, slot, entrada.jugadorId, !entrada.esbd, !entrada.esbe));
    if (pos === 'BD')
      acciones.push({ label: 'Pasar a bateador extra (BE)', icon: 'repeat', onPress: invertir });
    if (pos === 'BE')
      acciones.push({ label: 'Pasar a batea por el lanzador (BD)', icon: 'repeat', onPress: invertir });
    acciones.push(
      {
        label: 'Quitar del orden',
        icon: 'remove-circle-outline',
        variant: 'danger',
        onPress: () => aplicar((prev) => quitarBateo(prev, slot)),
      },
      CANCELAR,
    );
    openAS(j?.nombre ?? '—', `Bate ${slot}${pos ? ` · ${pos}` : ''}`, acciones);
  };

  const abrirCambio = (j: Jugador) => setPicker({ modo: 'cambio', entraId: j.id });

  const handleReserva = (j: Jugador) =>
    openAS(j.nombre, `Reserva${j.numero ? ` · #${j.numero}` : ''}`, [
      {
        label: 'Realizar cambio por…',
        icon: 'swap-horizontal',
        desc: 'Elige a qué jugador del lineup sustituye',
        onPress: () => abrirCambio(j),
      },
      CANCELAR,
    ]);

  const handleClear = () =>
    openAS('Limpiar lineup', 'Se borrarán todas las posiciones asignadas', [
      {
        label: 'Limpiar todo',
        icon: 'trash-outline',
        variant: 'danger',
        onPress: () => setLineup(lineupVacio()),
      },
      CANCELAR,
    ]);

  const tomarPrevio = (l: Lineup) => {
    setLineup(desdeDocumento(l));
    setGuardado(false);
    setModalCargar(false);
  };

  // ---- saving ----

  const handleSave = async (silent = false): Promise<boolean> => {
    setBusy(true);
    try {
      const uid = useAppStore.getState().user?.uid ?? '';
      const datos = datosGuardado({ state: lineup, banca, equipo, asistencia, partido });
      await guardarLineup(uid, partidoId ?? '', equipoId ?? '', datos as never);
      setGuardado(true);
      hapticSuccess();
      if (!silent) compartir.abrirHojaGuardado();
      return true;
    } catch (e) {
      const msg = (e as { userMsg?: unknown })?.userMsg;
      openAS('Error al guardar', typeof msg === 'string' && msg ? msg : GENERICO, [
        { label: 'Entendido', variant: 'cancel' },
      ]);
      return false;
    } finally {
      setBusy(false);
    }
  };

  const compartir = useCompartirLineup({
    partido,
    equipo,
    lineup,
    roster,
    banca,
    guardado,
    qr,
    handleSave,
    openSheet: sheet.open,
    volver: () => navigation.goBack(),
    qrVisible: modalQR,
    setQrVisible: setModalQR,
  });

  // ---- drawing ----

  const local = partido?.local !== false;

  return (
    <View style={[s.flex, { paddingTop: insets.top }]} testID="lineup-editor">
      <GameHeader
        title={t('lineup').toUpperCase()}
        subtitle={`vs ${rival}`}
        onBack={() => navigation.goBack()}
        backTestID="editor-back"
      >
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

      <View style={s.tabs}>
        {(
          [
            ['campo', t('field_view')],
            ['bateo', t('batting_order')],
          ] as const
        ).map(([key, label]) => (
          <Pressable
            key={key}
            style={[s.tab, vista === key && s.tabOn]}
            onPress={() => setVista(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: vista === key }}
            testID={`tab-${key}`}
          >
            <Text style={[s.tabText, vista === key && s.tabTextOn]}>{label.toUpperCase()}</Text>
          </Pressable>
        ))}
      </View>

      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
        {vista === 'campo' ? (
          <>
            <View style={s.vsRow}>
              <Text style={s.vs} numberOfLines={1}>
                VS {partido?.rival ? partido.rival.toUpperCase() : '—'}
              </Text>
              <View style={[s.badge, { backgroundColor: local ? c.green : c.blue }]}>
                <Ionicons name={local ? 'home' : 'airplane'} size={12} color="#FFFFFF" />
                <Text style={s.badgeText}>{local ? t('home') : t('away')}</Text>
              </View>
            </View>
            <FieldDiagram
              slots={slots}
              jugadorDe={jugadorDe}
              onPress={handleSlotPress}
              onLongPress={(slot) => setPicker({ modo: 'def', pos: slot.code })}
            />
            <View style={s.buttons}>
              <Pressable style={s.button} onPress={handleClear} testID="editor-limpiar">
                <Ionicons name="trash-outline" size={16} color={c.text} />
                <Text style={s.buttonText}>Limpiar</Text>
              </Pressable>
              <Pressable style={s.button} onPress={() => setModalCargar(true)} testID="editor-cargar">
                <Ionicons name="copy-outline" size={16} color={c.text} />
                <Text style={s.buttonText}>Cargar anterior</Text>
              </Pressable>
              <Pressable style={s.button} onPress={compartir.abrirMenu} testID="editor-compartir">
                <Ionicons name="share-social-outline" size={16} color={c.text} />
                <Text style={s.buttonText}>Compartir</Text>
              </Pressable>
            </View>
            <BenchGrid banca={banca} onPress={handleReserva} />
          </>
        ) : (
          <BattingOrderView
            filas={filas}
            total={lineup.ordenBateo.length}
            capacidad={capacidad}
            defensiva={lineup.defensiva}
            jugadorDe={jugadorDe}
            onFila={handleFila}
            onMover={(slot, paso) => aplicar((prev) => moverBateo(prev, slot, paso))}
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

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    saveBtn: { backgroundColor: c.red, borderRadius: radius.sm, paddingHorizontal: 14, paddingVertical: 8 },
    saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
    disabled: { opacity: 0.6 },
    tabs: { flexDirection: 'row', backgroundColor: c.bg2, borderBottomWidth: 1, borderBottomColor: c.border },
    tab: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 11,
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabOn: { borderBottomColor: c.red },
    tabText: { color: c.text3, fontSize: 13, fontWeight: '800', letterSpacing: 0.6 },
    tabTextOn: { color: c.text },
    vsRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    vs: { color: c.text, fontSize: 16, fontWeight: '900', flex: 1, letterSpacing: 0.5 },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderRadius: radius.full,
      paddingHorizontal: 9,
      paddingVertical: 4,
    },
    badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
    buttons: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.md },
    button: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 11,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    buttonText: { color: c.text, fontSize: 13, fontWeight: '700' },
  });
