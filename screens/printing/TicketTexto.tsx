// The quick ticket's preview: the same lines that are printed, in a monospace face on a white sheet,
// with the team's logo and the copy's QR where the ticket has them.
import React from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { Caracteres } from '../../printing/codePages';
import { clean } from '../../printing/escpos';
import {
  PREVIEW_W,
  T,
  urlQR,
  type EquipoTicket,
  type PartidoTicket,
  type TicketLine,
} from '../../printing/quickTicket';

export interface TicketTextoProps {
  lineas: readonly TicketLine[];
  equipo?: EquipoTicket | null;
  partido?: PartidoTicket | null;
  /**
   * Added to the game's link; without partido.id no QR code is drawn, whatever this holds.
   */
  codigoQR?: string | null;
  /** The printer's characters, so the preview shows accents only where the paper will. */
  caracteres?: Caracteres;
}

/**
 * iOS has no family called 'monospace', hence Courier there. Columns line up only while every
 * character has the same width.
 */
const MONO = Platform.select({ ios: 'Courier', default: 'monospace' });
/**
 * Used as the sheet's side padding and, negated, as the band's margin, so an inverted line runs
 * from edge to edge.
 */
const MARGEN = 6;

// Spaces carry the columns; non-breaking ones keep every platform from collapsing them.
const conEspacios = (text: string, caracteres?: Caracteres) =>
  clean(text, caracteres).replace(/ /g, '\u00a0');

export function TicketTexto({ lineas, equipo, partido, codigoQR, caracteres }: TicketTextoProps) {
  return (
    <View style={s.sheet} testID="ticket-texto">
      {lineas.map((l, i) => {
        // A line can ask for a logo or a QR code that the data cannot supply; it then takes no
        // space.
        switch (l.t) {
          case 'logo':
            return equipo?.logo ? (
              <Image key={i} source={{ uri: equipo.logo }} style={s.logo} resizeMode="contain" />
            ) : null;
          case 'qr':
            return partido?.id ? (
              <View key={i} style={s.qr} testID="ticket-texto-qr">
                <QRCode value={urlQR(partido, codigoQR)} size={120} ecl="M" />
              </View>
            ) : null;
          case 'feed':
            // Six points a line: n of 3 gives 18, and a missing n counts as one line.
            return <View key={i} style={{ height: 6 * (l.n ?? 1) }} />;
          case 'txt': {
            // Matters only without fb, because the small font is tested first. In the style list
            // inv comes last so that its white replaces the font's black.
            const grande = l.size === T.GRANDE;
            return (
              <View key={i} style={l.inv ? s.band : null}>
                <Text
                  numberOfLines={1}
                  ellipsizeMode="clip"
                  style={[
                    l.fb ? s.fontB : grande ? s.grande : s.fontA,
                    l.bold && s.bold,
                    l.center && s.center,
                    l.inv && s.inv,
                  ]}
                >
                  {conEspacios(l.text, caracteres)}
                </Text>
              </View>
            );
          }
          default:
            return null;
        }
      })}
    </View>
  );
}

export default TicketTexto;

/**
 * At Courier's 0.6 em per character, fontA takes 9 points and fontB 6.84, so 32 characters of the
 * first are about as wide as 42 of the second. Changing one size alone alters how the two kinds of
 * line compare.
 */
const s = StyleSheet.create({
  sheet: { width: PREVIEW_W, backgroundColor: '#FFFFFF', paddingHorizontal: MARGEN, paddingVertical: 12 },
  logo: { width: 96, height: 96, alignSelf: 'center' },
  qr: { alignSelf: 'center', backgroundColor: '#FFFFFF', padding: 6 },
  fontA: { fontFamily: MONO, fontSize: 15, lineHeight: 18, color: '#000000' },
  fontB: { fontFamily: MONO, fontSize: 11.4, lineHeight: 14, color: '#000000' },
  grande: { fontFamily: MONO, fontSize: 30, lineHeight: 34, color: '#000000' },
  bold: { fontWeight: '900' },
  center: { textAlign: 'center' },
  band: { backgroundColor: '#000000', marginHorizontal: -MARGEN },
  inv: { color: '#FFFFFF' },
});
