// The team's "Tiempo de juego" table under the balance: players × innings played, on the bench, in
// the infield and in the outfield over the season's saved lineups; a tap on a heading sorts by it.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { radius, spacing, useThemedStyles, type Palette } from '../../core/theme';
import type { LineupTemporada, PartidoTemporada } from '../../rules/rotacion';
import { filasTiempoDeJuego, type ColumnaTiempo } from './tiempoJuego';

/**
 * Raw season data, passed on unchanged to filasTiempoDeJuego. The arrays are readonly because the
 * table only reads them.
 */
export interface PlayingTimeProps {
  /**
   * Only these three fields are needed, so a fuller player object fits too. Name and number may be
   * missing.
   */
  jugadores: readonly { id: string; nombre?: string | null; numero?: string | null }[];
  lineups: readonly LineupTemporada[];
  partidos: readonly PartidoTemporada[];
  entradasPorDefecto: number;
}

/**
 * The counting and the sorting both happen in filasTiempoDeJuego. This component keeps the chosen
 * column and draws the rows in the order they come back.
 */
export function PlayingTimeTable({ jugadores, lineups, partidos, entradasPorDefecto }: PlayingTimeProps) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  // The table opens sorted by innings on the bench. The type also covers the name column, which
  // can be sorted like the others.
  const [orden, setOrden] = useState<ColumnaTiempo>('banca');
  // The sort column is an input, so a tap on a heading recomputes the rows. The arrays are
  // compared by reference: a caller that builds new ones on each render makes this memo useless.
  const filas = useMemo(
    () => filasTiempoDeJuego(jugadores, lineups, partidos, entradasPorDefecto, orden),
    [jugadores, lineups, partidos, entradasPorDefecto, orden],
  );
  // One list drives both the headings and the cells, so the two cannot fall out of line. Each key
  // is also the field read from the row, as in f['banca']. The name column is drawn separately
  // because it has another width and may show the shirt number.
  const columnas: [ColumnaTiempo, string][] = [
    ['campo', t('pt_field')],
    ['banca', t('pt_bench')],
    ['cuadro', t('pt_infield')],
    ['jardines', t('pt_outfield')],
  ];
  // Draws one heading. It is a plain function that returns an element, not a component, so
  // redefining it on every render remounts nothing. The active column is marked by colour, by the
  // ▾ sign and by the selected state for screen readers. Tapping it again sets the same value, so
  // the order does not reverse.
  const cabecera = (col: ColumnaTiempo, titulo: string, estilo: object) => (
    <Pressable
      key={col}
      onPress={() => setOrden(col)}
      accessibilityRole="button"
      accessibilityLabel={t('pt_sort', { columna: titulo })}
      accessibilityState={{ selected: orden === col }}
      style={estilo}
      testID={`tiempo-orden-${col}`}
    >
      <Text style={[s.head, orden === col && s.headOn]} numberOfLines={1}>
        {titulo}
        {orden === col ? ' ▾' : ''}
      </Text>
    </Pressable>
  );
  // With no rows the headings are left out as well, and a single text takes the place of the
  // table.
  return (
    <View testID="tiempo-de-juego">
      <Text style={s.section}>{t('playing_time').toUpperCase()}</Text>
      <View style={s.card}>
        {filas.length === 0 ? (
          <Text style={s.none}>{t('pt_empty')}</Text>
        ) : (
          <>
            <View style={s.row}>
              {cabecera('nombre', t('rotation_player'), s.nameCol)}
              {columnas.map(([col, titulo]) => cabecera(col, titulo, s.numCol))}
            </View>
            {filas.map((f) => (
              <View key={f.id} style={[s.row, s.line]} testID={`tiempo-${f.id}`}>
                <Text style={[s.name, s.nameCol]} numberOfLines={1}>
                  {f.numero ? `#${f.numero} ` : ''}
                  {f.nombre}
                </Text>
                {columnas.map(([col]) => (
                  <Text key={col} style={[s.num, s.numCol]}>
                    {f[col]}
                  </Text>
                ))}
              </View>
            ))}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The four number columns take 4 × 58 = 232 units, and the name gets whatever is left. Its
 * minWidth of 0 lets it shrink, so a long name is cut to one line instead of pushing the numbers
 * out of the card.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    section: {
      color: c.text2,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.8,
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
    card: {
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
    line: { borderTopWidth: 1, borderTopColor: c.border },
    nameCol: { flex: 1, minWidth: 0 },
    numCol: { width: 58, alignItems: 'flex-end' },
    head: { color: c.text3, fontSize: 11, fontWeight: '800', textAlign: 'right' },
    headOn: { color: c.text },
    name: { color: c.text, fontSize: 14, fontWeight: '700' },
    num: { color: c.text, fontSize: 14, fontWeight: '700', textAlign: 'right' },
    none: { color: c.text3, fontSize: 13, paddingVertical: spacing.sm },
  });
