// The graphic ticket: the whole lineup drawn black on white, TICKET_W points wide, so that it can be
// shown as the preview, captured at the printer's 384 dots and printed as one image. The ref reaches
// the drawn surface for measuring and capturing.
import React, { forwardRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import QRCode from 'react-native-qrcode-svg';

import { WEB_HOST } from '../../documents/publicLink';
import { documentosSalida } from '../../documents/tipos';
import {
  TICKET_W,
  camisetaTicket,
  datosTicket,
  fechaHoraTicket,
  inicialesEquipo,
  type FilaTicket,
} from '../../printing/graphicTicket';
import { urlQR, type DatosTicketRapido } from '../../printing/quickTicket';
import { gridRotacion } from '../../documents/filasLineup';

/**
 * Takes the same lineup data as the quick ticket, so one lineup can feed either of them; the two
 * added props affect the QR code only.
 */
export interface TicketViewProps extends DatosTicketRapido {
  /**
   * Passed to urlQR next to the game. It does not decide whether the code is drawn: that needs
   * conQR and partido.id.
   */
  codigoQR?: string | null;
  /**
   * Counts as true when left out. False removes the code and its caption, while the dotted line
   * and the footer stay.
   */
  conQR?: boolean;
}

/**
 * Fixed colours and not the theme's, because this drawing ends up as black dots on paper: a dark
 * palette must not reach it.
 */
const NEGRO = '#000000';
const BLANCO = '#FFFFFF';

/**
 * Drawn above a row and not below it, so the first row of a list goes without and no list ends in
 * a stray line.
 */
const RuleThin = () => <View style={s.thin} />;
/**
 * Three points against the thin rule's one, to set the players who do not bat apart from the
 * order.
 */
const RuleThick = () => <View style={s.thick} />;
/**
 * Takes 6 points of height, 3 for the thick line, 2 of gap and 1 for the thin one, plus a margin
 * of 8 above and below.
 */
const DoubleRule = () => (
  <View style={s.double}>
    <View style={s.thickLine} />
    <View style={s.thinLine} />
  </View>
);

/**
 * One row of the table, for batters and for defenders who do not bat alike. The name has two
 * guards: ?? keeps a missing name from reaching toUpperCase, and || turns an empty result into a
 * dash. An empty position becomes '-'.
 */
function Fila({ fila }: { fila: FilaTicket }) {
  // Is empty when the order names someone who is not in the squad. The row is still drawn, with
  // its label and with dashes for the rest, so the numbering of the order has no gap.
  const { j } = fila;
  return (
    <View style={s.row}>
      <Text style={s.label}>{fila.label}</Text>
      <View style={s.nameBlock}>
        <Text style={s.name}>{j ? (j.nombre ?? '').toUpperCase() || '—' : '—'}</Text>
        <Text style={s.lic}>Lic. {j?.licencia ? j.licencia : '—'}</Text>
      </View>
      <Text style={s.pos}>{fila.pos || '-'}</Text>
      <Text style={s.shirt}>{camisetaTicket(j)}</Text>
    </View>
  );
}

/**
 * Data goes one way: the props are cleaned once, the helpers turn them into rows, reserves, grid
 * and date, and the JSX only lays those out. No state or effect is involved, so the same props
 * give the same picture on screen and in a capture. The ref lands on the outermost view, which
 * makes the whole ticket the captured area.
 */
export const TicketView = forwardRef<View, TicketViewProps>(function TicketView(props, ref) {
  // documentosSalida has to run before anything is derived, since the rows, the grid, the initials
  // and the link are all built from its result; reading props directly further down would bring
  // stored characters back into the drawing. The default for conQR applies to what it returns, so
  // undefined means true but an explicit false is kept.
  const {
    equipo,
    partido,
    defensiva,
    ordenBateo,
    jugadores,
    banca,
    rotacion,
    codigoQR,
    conQR = true,
  } = documentosSalida(props);
  // Without a rotation this is empty and the whole block is skipped. Otherwise each row carries
  // one code per inning, and the header counts its columns from rotacion, so the two lengths must
  // agree: three innings give the heads 1, 2, 3 and three cells a row. An empty code, for an
  // inning on the bench, is drawn as '-'.
  const grid = gridRotacion({ rotacion, ordenBateo, jugadores, banca });
  // Splits the squad into batters, defenders who do not bat, such as a pitcher labelled L, and
  // reserves already sorted by shirt. The note about an empty order looks at filas alone, so it
  // also appears under a lone pitcher.
  const { filas, sinBatear, reservas } = datosTicket({ defensiva, ordenBateo, jugadores, banca });
  // hora is empty when the game has no set time; its icon and text are then left out together.
  const { fecha, hora } = fechaHoraTicket(partido);
  // Joins both groups so that one map draws them, and marks only the first player who does not
  // bat. With two batters and a pitcher, row 0 has no rule, row 1 a thin one and row 2 the thick
  // one. The mark is tested before the index, so with no batters the pitcher gets the thick rule
  // even at index 0.
  const tabla = [
    ...filas.map((f) => ({ f, tras: false })),
    ...sinBatear.map((f, i) => ({ f, tras: i === 0 })),
  ];

  // collapsable={false} keeps Android from flattening this view out of the native tree, where the
  // ref would have nothing to measure or capture. Keys in the table and the reserves include the
  // index, because a label or an id alone might repeat. The code's quietZone leaves a white border
  // around it, which scanners need to find its edges.
  return (
    <View ref={ref} collapsable={false} style={s.sheet} testID="ticket-view">
      <View style={s.center}>
        {equipo?.logo ? (
          <Image source={{ uri: equipo.logo }} style={s.logo} resizeMode="contain" />
        ) : (
          <View style={s.circle}>
            <Text style={s.initials}>{inicialesEquipo(equipo?.nombre)}</Text>
          </View>
        )}
        <Text style={s.team}>{(equipo?.nombre || 'EQUIPO').toUpperCase()}</Text>
      </View>
      <DoubleRule />

      <View style={s.vsRow}>
        <View style={s.vsBox}>
          <Text style={s.vsText}>VS</Text>
        </View>
        <Text style={s.rival} numberOfLines={2}>
          {partido?.rival ? partido.rival.toUpperCase() : '—'}
        </Text>
      </View>

      <View style={s.infoRow}>
        <View style={s.infoItem}>
          <Ionicons name="calendar-outline" size={14} color={NEGRO} />
          <Text style={s.info}>{fecha}</Text>
        </View>
        {hora ? (
          <View style={s.infoItem} testID="ticket-hora">
            <Ionicons name="time-outline" size={14} color={NEGRO} />
            <Text style={s.info}>{hora}</Text>
          </View>
        ) : null}
      </View>
      <View style={s.infoRow}>
        <View style={[s.infoItem, s.flex]}>
          <Ionicons name="location-outline" size={14} color={NEGRO} />
          <Text style={[s.info, s.flex]} numberOfLines={1}>
            {partido?.lugar || 'Campo sin indicar'}
          </Text>
        </View>
        <View style={s.pill}>
          <Text style={s.pillText}>{partido?.local ? 'LOCAL' : 'VISITANTE'}</Text>
        </View>
      </View>

      <View style={s.band}>
        <Ionicons name="baseball" size={15} color={BLANCO} />
        <Text style={s.bandText}>ORDEN AL BATE</Text>
      </View>
      <View style={s.head}>
        <Text style={[s.headText, s.labelCol]}>#</Text>
        <Text style={[s.headText, s.flex]}>JUGADOR</Text>
        <Text style={[s.headText, s.posCol]}>POS</Text>
        <Text style={[s.headText, s.shirtCol]}>N.º</Text>
      </View>
      {tabla.map(({ f, tras }, i) => (
        <View key={`${f.label}-${i}`} testID="ticket-fila">
          {tras ? <RuleThick /> : i > 0 ? <RuleThin /> : null}
          <Fila fila={f} />
        </View>
      ))}
      {filas.length === 0 ? <Text style={s.empty}>Sin jugadores en el orden al bate</Text> : null}

      {reservas.length > 0 ? (
        <View>
          <RuleThin />
          <Text style={s.resTitle}>RESERVAS ({reservas.length})</Text>
          <RuleThin />
          {reservas.map((j, i) => (
            <View key={`${j.id}-${i}`} testID="ticket-reserva">
              {i > 0 ? <RuleThin /> : null}
              <View style={s.resRow}>
                <Text style={s.resShirt}>#{camisetaTicket(j)}</Text>
                <Text style={s.resName} numberOfLines={1}>
                  {(j.nombre ?? '').toUpperCase() || '—'}
                </Text>
                <Text style={s.lic}>Lic. {j.licencia ? j.licencia : '—'}</Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}

      {grid ? (
        <View testID="ticket-rotacion">
          <RuleThin />
          <Text style={s.resTitle}>POR ENTRADAS ({rotacion?.length})</Text>
          <View style={s.gridRow}>
            <Text style={[s.gridHead, s.gridName]}>JUGADOR</Text>
            {(rotacion ?? []).map((_, i) => (
              <Text key={i} style={[s.gridHead, s.gridCell]}>
                {i + 1}
              </Text>
            ))}
          </View>
          {grid.map((f) => (
            <View key={f.id} style={s.gridRow}>
              <Text style={[s.gridText, s.gridName]} numberOfLines={1}>
                {camisetaTicket(f.j)} {(f.j?.nombre ?? '').toUpperCase() || '—'}
              </Text>
              {f.codigos.map((c, i) => (
                <Text key={i} style={[s.gridText, s.gridCell]}>
                  {c || '-'}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ) : null}

      <DoubleRule />
      {conQR && partido?.id ? (
        <View style={s.center} testID="ticket-qr">
          <QRCode
            value={urlQR(partido, codigoQR)}
            size={132}
            quietZone={4}
            color={NEGRO}
            backgroundColor={BLANCO}
            ecl="M"
          />
          <Text style={s.qrCaption}>Escanea y ve el lineup en tu móvil</Text>
        </View>
      ) : null}
      <View style={s.dotted}>
        {Array.from({ length: 32 }, (_, i) => (
          <View key={i} style={s.dash} />
        ))}
      </View>
      <View style={s.center}>
        <Text style={s.footer}>LineUp realizado con</Text>
        <Text style={s.mark}>DUGORA</Text>
        <Text style={s.footer}>App + impresora: {WEB_HOST}</Text>
      </View>
    </View>
  );
});

export default TicketView;

/**
 * Several numbers here depend on each other. The band's margin of -10 cancels the sheet's side
 * padding, so the black strip reaches both edges. The header's columns of 28, 38 and 34 repeat the
 * widths of label, pos and shirt, and the name takes the rest; changing one of a pair puts the
 * headings out of line. In the grid each inning takes 19 points, so nine innings use 171 and the
 * name shrinks to fit, which its minWidth of 0 allows.
 */
const s = StyleSheet.create({
  sheet: {
    width: TICKET_W,
    backgroundColor: BLANCO,
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 14,
  },
  flex: { flex: 1 },
  center: { alignItems: 'center' },
  logo: { width: 88, height: 88 },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 4,
    borderColor: NEGRO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: NEGRO, fontSize: 26, fontWeight: '900' },
  team: {
    color: NEGRO,
    fontSize: 21,
    fontWeight: '900',
    letterSpacing: 0.5,
    textAlign: 'center',
    marginTop: 6,
  },
  double: { marginVertical: 8 },
  thickLine: { height: 3, backgroundColor: NEGRO },
  thinLine: { height: 1, backgroundColor: NEGRO, marginTop: 2 },
  thin: { height: 1, backgroundColor: NEGRO },
  thick: { height: 3, backgroundColor: NEGRO },
  vsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginBottom: 6 },
  vsBox: { borderWidth: 1.5, borderColor: NEGRO, paddingHorizontal: 5, paddingVertical: 1 },
  vsText: { color: NEGRO, fontSize: 12, fontWeight: '900' },
  rival: { color: NEGRO, fontSize: 19, fontWeight: '900', textAlign: 'center', flexShrink: 1 },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
    gap: 8,
  },
  infoItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  info: { color: NEGRO, fontSize: 13, fontWeight: '600' },
  pill: { backgroundColor: NEGRO, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: BLANCO, fontSize: 11, fontWeight: '900' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: NEGRO,
    marginHorizontal: -10,
    marginTop: 10,
    paddingVertical: 5,
  },
  bandText: { color: BLANCO, fontSize: 14, fontWeight: '900', letterSpacing: 2 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: NEGRO,
    paddingVertical: 4,
  },
  headText: { color: NEGRO, fontSize: 11, fontWeight: '900' },
  labelCol: { width: 28 },
  posCol: { width: 38, textAlign: 'center' },
  shirtCol: { width: 34, textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { width: 28, color: NEGRO, fontSize: 18, fontWeight: '900' },
  nameBlock: { flex: 1 },
  name: { color: NEGRO, fontSize: 16, fontWeight: '900' },
  lic: { color: NEGRO, fontSize: 12, fontWeight: '600' },
  pos: { width: 38, color: NEGRO, fontSize: 16, fontWeight: '900', textAlign: 'center' },
  shirt: { width: 34, color: NEGRO, fontSize: 18, fontWeight: '900', textAlign: 'right' },
  empty: { color: NEGRO, fontSize: 12, textAlign: 'center', paddingVertical: 8 },
  resTitle: { color: NEGRO, fontSize: 13, fontWeight: '900', textAlign: 'center', paddingVertical: 4 },
  gridRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 1 },
  gridHead: { color: NEGRO, fontSize: 9, fontWeight: '900' },
  gridText: { color: NEGRO, fontSize: 9, fontWeight: '700' },
  gridName: { flex: 1, minWidth: 0 },
  gridCell: { width: 19, textAlign: 'center' },
  resRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 3 },
  resShirt: { width: 40, color: NEGRO, fontSize: 15, fontWeight: '900' },
  resName: { flex: 1, color: NEGRO, fontSize: 15, fontWeight: '900' },
  qrCaption: { color: NEGRO, fontSize: 12, fontWeight: '600', marginTop: 4 },
  dotted: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  dash: { width: 5, height: 1.5, backgroundColor: NEGRO },
  footer: { color: NEGRO, fontSize: 11 },
  mark: { color: NEGRO, fontSize: 18, fontWeight: '900', letterSpacing: 1 },
});
