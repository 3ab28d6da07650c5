// The editor's "POR ENTRADAS" view: the grid of present players × innings with each cell's position
// (or the bench), the player column fixed and the innings scrolling, so it reads on a 360-point phone.
// A tap changes a cell (the player's own positions offered first), a long press locks it. Under the
// grid: the rotation's settings, "Generar rotación justa" and "Otra combinación", the checks that fail
// in plain words and the rule the generator had to relax.
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { radius, spacing, useThemedStyles, type Palette } from '../../../core/theme';
import type { ActionSheetAction } from '../../../components/ActionSheet';
import { Contador } from '../../../components/ContadorEntradas';
import { useLineupsEquipo, usePartidos } from '../../../data/hooks';
import type { Jugador } from '../../../data/model';
import {
  generarRotacion,
  historialBanca,
  resumenRotacion,
  tiempoDeJuego,
  type ReglaRotacion,
} from '../../../rules/rotacion';
import { presentes, type Asistencia, type LineupState } from '../lineupOps';
import {
  alineaciones,
  alternarBloqueo,
  bloqueosVigentes,
  claveRegla,
  conAlineaciones,
  entradaGenerador,
  esCuadro,
  faltasDelCuadro,
  filasRotacion,
  opcionesCelda,
  ponerEnEntrada,
  quitarRotacion,
  textoFalta,
  tieneRotacion,
  type Bloqueos,
} from '../rotacionOps';

/**
 * Shows the game inning by inning and lets the user edit it cell by cell or have it generated. The
 * lineup belongs to the caller: the rows, totals and checks are derived from it on render, and
 * edits go back through setLineup as updaters. Locks, fixed innings, the season switch, the seed
 * and the relaxed rules are local state, so they are lost when the component unmounts. Innings
 * count from 1 on screen and in the locks, while the derived array of alignments starts at 0,
 * hence the "- 1" wherever it is read.
 */
export interface RotationTabProps {
  lineup: LineupState;
  setLineup: (fn: (prev: LineupState) => LineupState) => void;
  roster: readonly Jugador[];
  asistencia: Asistencia | null;
  posiciones: readonly string[];
  entradas: number;
  capacidad: number;
  equipoId?: string;
  partidoId?: string;
  entradasPorDefecto: number;
  /** The inning substitutions made on the field take effect from. */
  desde: number;
  onDesde: (n: number) => void;
  openAS: (title: string, subtitle: string | undefined, actions: ActionSheetAction[]) => void;
}

/**
 * Row height shared by the fixed name column and the scrolling innings. They are separate view
 * trees, so a row stays level with its name only while both use the same height.
 */
const ALTO = 40;
/**
 * Width of one inning. On a 360-point screen the 118-point name column leaves 242, enough for five
 * innings (230) before scrolling, if the grid has the full width.
 */
const ANCHO = 46;

/**
 * Data goes one way: lineup to rot, rot to rows, locks in force, totals and checks. The handlers
 * never change these derived values; they update the lineup or the local state and let the next
 * render work them out again.
 */
export function RotationTab(p: RotationTabProps) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  const { lineup, setLineup, roster, asistencia, posiciones, entradas, capacidad } = p;
  // Locks as the user set them, by inning number and then position, holding the player's id. Some
  // may no longer match the rotation, so rendering and generating read vigentes instead of this.
  const [bloqueos, setBloqueos] = useState<Bloqueos>({});
  // How many innings to ask for with a fixed P and a fixed C, each from 0 to the number of
  // innings. Changing them alters nothing in the grid until the next generation.
  const [fijos, setFijos] = useState({ P: 0, C: 0 });
  const [temporada, setTemporada] = useState(false);
  // Seed of the last generation. "Generate" reuses it and "another" adds one: from 1, "another"
  // runs with 2 and stores it, and a later "generate" runs with 2 again.
  const [semilla, setSemilla] = useState(1);
  // Rules relaxed by the last generation. It is null before the first one and again after a manual
  // change or a removal, because the notice would then describe a rotation that is no longer on
  // screen.
  const [relajadas, setRelajadas] = useState<ReglaRotacion[] | null>(null);

  // One entry per inning, mapping position to player id; rot[0] is inning 1. Nearly everything
  // below depends on it, so the memo keeps the same object until the lineup or the number of
  // innings changes.
  const rot = useMemo(() => alineaciones(lineup, entradas), [lineup, entradas]);
  const filas = useMemo(
    () => filasRotacion(roster, asistencia, lineup, rot),
    [roster, asistencia, lineup, rot],
  );
  // Worked out again whenever the rotation changes, so a lock whose cell has since changed need
  // not be removed from the state by each edit.
  const vigentes = useMemo(() => bloqueosVigentes(bloqueos, rot), [bloqueos, rot]);
  // Kept in a memo because the totals and the season history list it as a dependency; a fresh
  // array on each render would make both recompute every time.
  const ids = useMemo(() => filas.map((j) => j.id), [filas]);
  const resumen = useMemo(() => resumenRotacion(rot, ids), [rot, ids]);
  // An empty list has two meanings: no rotation yet, or a rotation with no faults. The view
  // therefore tests tieneRotacion again before it shows the "ok" text.
  const faltas = useMemo(
    () => (tieneRotacion(lineup) ? faltasDelCuadro(rot, filas, posiciones, vigentes) : []),
    [lineup, rot, filas, posiciones, vigentes],
  );

  // The season so far, from the team's other saved lineups, for "Equilibrar con la temporada".
  const lineups = useLineupsEquipo(p.equipoId, temporada);
  // With the switch off the team id is withheld here, while the lineups hook above takes the
  // switch as its own argument. Hooks must run on every render, so neither call can be put behind
  // an if.
  const partidos = usePartidos(temporada ? p.equipoId : undefined);
  // Undefined while the switch is off, so the generator is given no season history at all rather
  // than an empty one.
  const historial = useMemo(() => {
    if (!temporada) return undefined;
    // The game being edited is left out; its saved lineup would otherwise count as past playing
    // time while its rotation is being replaced.
    const otros = lineups.datos.filter((l) => l.partidoId !== p.partidoId);
    return historialBanca(tiempoDeJuego(otros, partidos.datos, ids, p.entradasPorDefecto));
  }, [temporada, lineups.datos, partidos.datos, ids, p.partidoId, p.entradasPorDefecto]);

  // Falls back to a dash when the id is not in the roster, for instance for a player in the lineup
  // who has since left it.
  const nombre = (id: string) => roster.find((j) => j.id === id)?.nombre ?? '—';

  // Builds a whole rotation with seed n from the players present, the locks in force, the fixed
  // innings, the current defence and the season history if it is on. The result replaces the
  // alignments in the lineup, so manual changes that are not locked may be lost.
  const generar = (n: number) => {
    // The seed is stored for the next press, but the call below uses n directly, because semilla
    // keeps its old value until the next render.
    setSemilla(n);
    const jugadores = presentes(roster, asistencia);
    const r = generarRotacion(
      entradaGenerador({
        jugadores,
        entradas,
        posiciones,
        bloqueos: vigentes,
        fijos,
        defensiva: lineup.defensiva,
        historial,
        semilla: n,
      }),
    );
    setRelajadas(r.relajadas);
    // Applied to prev and not to the lineup of this render, so a change queued in between is not
    // overwritten with older data.
    setLineup((prev) => conAlineaciones(prev, r.rotacion, capacidad));
  };

  // Opens the sheet for one player in one inning: the positions from opcionesCelda, then the
  // bench, then the lock if the player is on the field, and cancel last. Entrada counts from 1.
  const tocarCelda = (j: Jugador, entrada: number) => {
    // The alignment is keyed by position, so the player's own position is found by searching its
    // keys; null means the bench.
    const actual = Object.keys(rot[entrada - 1]).find((pos) => rot[entrada - 1][pos] === j.id) ?? null;
    // Returns the handler instead of running it, so each action carries its own position; null
    // sends the player to the bench. The relaxed rules are cleared because the rotation is no
    // longer the generated one.
    const poner = (pos: string | null) => () => {
      setRelajadas(null);
      setLineup((prev) => ponerEnEntrada(prev, entradas, entrada, j.id, pos, capacidad));
    };
    const acciones: ActionSheetAction[] = opcionesCelda(j.posiciones, posiciones).map((pos) => {
      // Whoever holds the position now. The name is shown under the option only if it is another
      // player, so the user sees who is affected before choosing; a free position or the player's
      // own shows none.
      const otro = rot[entrada - 1][pos];
      return {
        label: pos,
        desc: otro && otro !== j.id ? nombre(otro) : undefined,
        icon: pos === actual ? 'checkmark-circle' : 'ellipse-outline',
        onPress: poner(pos),
      };
    });
    acciones.push({ label: t('rotation_bench'), icon: 'pause-circle-outline', onPress: poner(null) });
    // A player on the bench has no position to lock, so the lock action is offered only to those
    // on the field.
    if (actual) {
      // Locks are read with the inning number itself, whereas rot needs the number less one: for
      // inning 3, vigentes[3] goes with rot[2].
      const bloqueada = vigentes[entrada]?.[actual] === j.id;
      acciones.push({
        label: bloqueada ? t('rotation_unlock') : t('rotation_lock'),
        icon: bloqueada ? 'lock-open-outline' : 'lock-closed-outline',
        // Outdated locks are dropped before toggling. Otherwise one left from an earlier rotation
        // could be switched off when the user meant to set a new one.
        onPress: () => setBloqueos((b) => alternarBloqueo(bloqueosVigentes(b, rot), entrada, actual, j.id)),
      });
    }
    acciones.push({ label: t('cancel'), variant: 'cancel' });
    p.openAS(t('rotation_cell_title', { nombre: j.nombre, entrada }), undefined, acciones);
  };

  // The long press: does the same toggle as the sheet's lock action without opening it, and
  // nothing at all for a cell on the bench.
  const bloquear = (j: Jugador, entrada: number) => {
    const actual = Object.keys(rot[entrada - 1]).find((pos) => rot[entrada - 1][pos] === j.id);
    if (actual) setBloqueos((b) => alternarBloqueo(bloqueosVigentes(b, rot), entrada, actual, j.id));
  };

  // Inning numbers from 1: with 6 innings this is 1 to 6, and each cell subtracts one to read rot.
  const innings = Array.from({ length: entradas }, (_, i) => i + 1);
  // Title and getter together, because the header row and the player rows both map this list; a
  // column added here appears in both, in the same order.
  const columnas: [string, (r: (typeof resumen)[string]) => number][] = [
    [t('pt_field'), (r) => r.campo],
    [t('pt_bench'), (r) => r.banca],
    [t('pt_infield'), (r) => r.cuadro],
    [t('pt_outfield'), (r) => r.jardines],
  ];

  return (
    <View testID="rotation-tab">
      <View style={s.grid}>
        <View style={s.fixed}>
          <View style={[s.head, s.nameCell]}>
            <Text style={s.headText}>{t('rotation_player')}</Text>
          </View>
          {filas.map((j) => (
            <View key={j.id} style={[s.nameCell, s.row]}>
              <Text style={s.name} numberOfLines={1}>
                {j.numero ? `${j.numero} ` : ''}
                {j.nombre}
              </Text>
            </View>
          ))}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator testID="rotation-scroll">
          <View>
            <View style={s.headRow}>
              {innings.map((n) => (
                <View key={n} style={[s.head, s.cell]}>
                  <Text style={s.headText}>{n}</Text>
                </View>
              ))}
              {columnas.map(([titulo]) => (
                <View key={titulo} style={[s.head, s.sumCell]}>
                  <Text style={s.headText} numberOfLines={1}>
                    {titulo}
                  </Text>
                </View>
              ))}
            </View>
            {filas.map((j) => (
              <View key={j.id} style={s.headRow}>
                {innings.map((n) => {
                  // Same search as in tocarCelda. If a player stood at two positions in one
                  // inning, only the first key found would be shown.
                  const pos = Object.keys(rot[n - 1]).find((q) => rot[n - 1][q] === j.id) ?? null;
                  const bloqueada = !!pos && vigentes[n]?.[pos] === j.id;
                  const texto = pos ?? t('rotation_bench');
                  return (
                    <Pressable
                      key={n}
                      onPress={() => tocarCelda(j, n)}
                      onLongPress={() => bloquear(j, n)}
                      accessibilityRole="button"
                      accessibilityLabel={`${t('rotation_cell', { nombre: j.nombre, entrada: n, pos: texto })}${
                        bloqueada ? `, ${t('rotation_locked')}` : ''
                      }`}
                      style={[
                        s.cell,
                        s.row,
                        pos ? (esCuadro(pos) ? s.infield : s.outfield) : s.bench,
                        bloqueada && s.locked,
                      ]}
                      testID={`celda-${j.id}-${n}`}
                    >
                      <Text style={[s.cellText, !pos && s.benchText]}>{pos ?? t('rotation_bench')}</Text>
                      {bloqueada ? <Text style={s.lock}>🔒</Text> : null}
                    </Pressable>
                  );
                })}
                {columnas.map(([titulo, valor]) => (
                  <View key={titulo} style={[s.sumCell, s.row]}>
                    <Text style={s.sumText}>{resumen[j.id] ? valor(resumen[j.id]) : 0}</Text>
                  </View>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>

      <Text style={s.hint}>{tieneRotacion(lineup) ? t('rotation_hint') : t('rotation_empty')}</Text>

      <View style={s.buttons}>
        <Pressable
          style={[s.btn, s.primary]}
          onPress={() => generar(semilla)}
          accessibilityRole="button"
          testID="rotation-generate"
        >
          <Text style={s.primaryText}>{t('rotation_generate')}</Text>
        </Pressable>
        <Pressable
          style={s.btn}
          onPress={() => generar(semilla + 1)}
          accessibilityRole="button"
          testID="rotation-another"
        >
          <Text style={s.btnText}>{t('rotation_another')}</Text>
        </Pressable>
      </View>

      {relajadas && relajadas.length > 0 ? (
        <Text style={s.warn} testID="rotation-relaxed" accessibilityLiveRegion="polite">
          {t('rotation_relaxed', { reglas: relajadas.map((r) => t(claveRegla(r))).join(', ') })}
        </Text>
      ) : null}
      {tieneRotacion(lineup) ? (
        <View style={s.checks} testID="rotation-checks">
          {faltas.length === 0 ? (
            <Text style={s.ok}>{t('rotation_ok')}</Text>
          ) : (
            faltas.map((f, i) => {
              // Gives a translation key and its values; nombre is passed in so that a fault can
              // name players instead of showing ids.
              const [clave, valores] = textoFalta(f, nombre);
              return (
                <Text key={i} style={s.fault}>
                  • {t(clave, valores)}
                </Text>
              );
            })
          )}
        </View>
      ) : null}

      <View style={s.settings}>
        <Contador
          etiqueta={t('rotation_fixed_p', { count: fijos.P })}
          valor={fijos.P}
          min={0}
          max={entradas}
          onCambio={(n) => setFijos((f) => ({ ...f, P: n }))}
          menos={t('innings_fewer')}
          mas={t('innings_more')}
          testID="rotation-fijo-p"
        />
        <Contador
          etiqueta={t('rotation_fixed_c', { count: fijos.C })}
          valor={fijos.C}
          min={0}
          max={entradas}
          onCambio={(n) => setFijos((f) => ({ ...f, C: n }))}
          menos={t('innings_fewer')}
          mas={t('innings_more')}
          testID="rotation-fijo-c"
        />
        <View style={s.switchRow}>
          <Text style={s.switchLabel}>{t('rotation_season')}</Text>
          <Switch
            value={temporada}
            onValueChange={setTemporada}
            accessibilityLabel={t('rotation_season')}
            testID="rotation-temporada"
          />
        </View>
        <Contador
          etiqueta={t('rotation_subs_from')}
          valor={p.desde}
          min={1}
          max={entradas}
          onCambio={p.onDesde}
          menos={t('innings_fewer')}
          mas={t('innings_more')}
          testID="rotation-desde"
        />
        {tieneRotacion(lineup) ? (
          <Pressable
            style={[s.btn, s.remove]}
            onPress={() => {
              // Clears the notice along with the rotation. The locks, the fixed innings and the
              // seed stay in the state and are there for the next generation.
              setRelajadas(null);
              // Passed as the updater itself, so it receives the latest lineup when React applies
              // it.
              setLineup(quitarRotacion);
            }}
            accessibilityRole="button"
            testID="rotation-remove"
          >
            <Text style={s.removeText}>{t('rotation_remove')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The name column and its cells share a width of 118, and both header parts share the height of
 * 30. Change such values together, or names and innings no longer line up.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', marginTop: spacing.sm, borderTopWidth: 1, borderTopColor: c.border },
    fixed: { width: 118, borderRightWidth: 1, borderRightColor: c.border, backgroundColor: c.bg2 },
    headRow: { flexDirection: 'row' },
    head: { height: 30, justifyContent: 'center', alignItems: 'center', backgroundColor: c.bg3 },
    headText: { color: c.text2, fontSize: 12, fontWeight: '800' },
    nameCell: { width: 118, paddingHorizontal: 8, alignItems: 'flex-start' },
    row: { height: ALTO, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: c.border },
    name: { color: c.text, fontSize: 13, fontWeight: '700' },
    cell: { width: ANCHO, alignItems: 'center' },
    infield: { backgroundColor: c.bg2 },
    outfield: { backgroundColor: c.bg3 },
    bench: { backgroundColor: c.bgSolid },
    locked: { borderWidth: 2, borderColor: c.amber },
    cellText: { color: c.text, fontSize: 13, fontWeight: '800' },
    benchText: { color: c.text3, fontSize: 9, fontWeight: '700' },
    lock: { position: 'absolute', top: 1, right: 2, fontSize: 8 },
    sumCell: { width: 58, alignItems: 'center' },
    sumText: { color: c.text2, fontSize: 13, fontWeight: '700' },
    hint: { color: c.text3, fontSize: 12, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
    buttons: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.md },
    btn: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 11,
      paddingHorizontal: 6,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    btnText: { color: c.text, fontSize: 13, fontWeight: '700', textAlign: 'center' },
    primary: { backgroundColor: c.red, borderColor: c.red },
    primaryText: { color: '#FFFFFF', fontSize: 13, fontWeight: '800', textAlign: 'center' },
    warn: { color: c.amber, fontSize: 13, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
    checks: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: 2 },
    ok: { color: c.green, fontSize: 13, fontWeight: '700' },
    fault: { color: c.text, fontSize: 13 },
    settings: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: spacing.xs },
    switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
    switchLabel: { flex: 1, color: c.text, fontSize: 15, fontWeight: '600' },
    remove: { marginTop: spacing.sm, flex: 0 },
    removeText: { color: c.danger, fontSize: 13, fontWeight: '700' },
  });
