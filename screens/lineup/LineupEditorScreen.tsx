// The lineup editor of one game: the working lineup (positions and batting order) held by this screen,
// the field and batting-order views, the bench, the player picker and the sheets, and saving as the
// game's one lineup document. Every change goes through the pure operations of lineupOps and is
// mirrored into the app store.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../app/navigation/types';
import { hapticLight, hapticSuccess } from '../../app/services/haptics';
import { useAppStore } from '../../app/store';
import { spacing, useThemedStyles } from '../../app/theme';
import ThemeToggle from '../../app/ThemeToggle';
import { ActionSheet, type ActionSheetAction, useActionSheet } from '../../components/ActionSheet';
import { ErrorLista } from '../../components/ErrorLista';
import { GameHeader } from '../../components/GameHeader';
import { mensajeDeError } from '../../components/mensajes';
import { useAccesoPerdido } from '../../components/useAccesoPerdido';
import { guardarLineup } from '../../data/db';
import type { Equipo, Jugador, Lineup } from '../../data/model';
import { maxBateadores, posicionDe, posicionesDefensivas, type BattingEntry } from '../../rules';
import BattingOrderView from './BattingOrderView';
import { nombreCorto } from './campo';
import { EditorTabs } from './editor/EditorTabs';
import { makeStyles } from './editor/editorStyles';
import { FieldTab } from './editor/FieldTab';
import { useEditorLineup } from './editor/useEditorLineup';
import {
  asignarBateo,
  calcularBanca,
  datosGuardado,
  desdeDocumento,
  filasBateo,
  filasPicker,
  lineupVacio,
  moverBateo,
  quitarBateo,
  quitarDefensiva,
  seleccionarJugador,
  slotsCampo,
  type LineupState,
  type Picker,
  type SlotCampo,
} from './lineupOps';
import ModalCargarLineup from './ModalCargarLineup';
import PlayerPicker from './PlayerPicker';

const CANCELAR: ActionSheetAction = { label: 'Cancelar', variant: 'cancel' };

const primeraPalabra = (nombre?: string) => (nombre ?? '').trim().split(' ')[0] || '—';

export default function LineupEditorScreen({ navigation, route }: HomeStackScreenProps<'LineupEditor'>) {
  const { t } = useTranslation();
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

  const { jugadores, lineup, setLineup, asistencia, setGuardado } = useEditorLineup({
    equipoId,
    partidoId,
    asistenciaInicial: route.params.asistencia ?? null,
    previo: lineupPreCargado,
  });
  const roster = jugadores.datos;
  useAccesoPerdido([jugadores.error], navigation);
  const [vista, setVista] = useState<'campo' | 'bateo'>('campo');
  const [picker, setPicker] = useState<Picker | null>(null);
  const [busy, setBusy] = useState(false);
  const sheet = useActionSheet();
  const [modalCargar, setModalCargar] = useState(false);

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
      if (!silent) {
        openAS('Lineup guardado', `vs ${rival} · ${banca.length} reservas`, [
          { label: 'Volver al partido', icon: 'arrow-back', onPress: () => navigation.goBack() },
        ]);
      }
      return true;
    } catch (e) {
      openAS('Error al guardar', mensajeDeError(e), [{ label: 'Entendido', variant: 'cancel' }]);
      return false;
    } finally {
      setBusy(false);
    }
  };

  // ---- drawing ----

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
            onSlot={handleSlotPress}
            onSlotLargo={(slot) => setPicker({ modo: 'def', pos: slot.code })}
            onLimpiar={handleClear}
            onCargar={() => setModalCargar(true)}
            onReserva={handleReserva}
          />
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
      <ActionSheet {...sheet.props} />
    </View>
  );
}
