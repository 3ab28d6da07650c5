// The QR modal: the rival scans the code on the manager's phone and opens the public lineup. The QR
// is drawn on the device; "Compartir enlace" sends the link meant for messages.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import QRCode from 'react-native-qrcode-svg';

import { radius, spacing, useThemedStyles, type Palette } from '../../core/theme';

/**
 * The parent holds all the state: the texts, the link and the note come in as props, and the two
 * buttons only call back.
 */
export interface ModalQRProps {
  visible: boolean;
  equipoNombre?: string | null;
  /**
   * Null, undefined and an empty string all show as a dash, so an unnamed rival reads "vs — ·
   * escanea para ver el lineup". A missing equipoNombre leaves the title line blank instead.
   */
  rival?: string | null;
  /** The link the QR opens. */
  url: string;
  /** A short note under the buttons ("Enlace copiado"). */
  aviso?: string | null;
  /**
   * Sharing does not close the modal. Its outcome can be shown by passing a new aviso, which
   * appears between the two buttons.
   */
  onCompartirEnlace: () => void;
  /**
   * Called by "Cerrar" and, through onRequestClose, by the Android back button. The veil is a
   * plain View, so a tap beside the card does nothing.
   */
  onClose: () => void;
}

/**
 * Side of the code in points. The frame adds 16 of white on each side, so the white square is 220
 * + 2 × 16 = 252 points wide and must fit inside the card.
 */
export const QR_SIZE = 220;

/**
 * The code is drawn black on white whatever the theme, because scanners need dark modules on a
 * light ground with a light margin around them. Level M error correction lets a reader recover the
 * link when roughly 15% of the code is unreadable.
 */
export default function ModalQR({
  visible,
  equipoNombre,
  rival,
  url,
  aviso,
  onCompartirEnlace,
  onClose,
}: ModalQRProps) {
  const s = useThemedStyles(makeStyles);
  // Stands after useThemedStyles so that the hook runs on hidden renders too; returning before it
  // would change the hook order between renders. While hidden no QR is built, and the Modal can
  // take a constant visible.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={s.veil} testID="modal-qr">
        <View style={s.card}>
          <Text style={s.team} numberOfLines={2}>
            {(equipoNombre ?? '').toUpperCase()}
          </Text>
          <Text style={s.sub}>{`vs ${rival || '—'} · escanea para ver el lineup`}</Text>
          <View style={s.frame} testID="modal-qr-code" accessibilityLabel="Código QR del lineup">
            <QRCode value={url} size={QR_SIZE} color="#000000" backgroundColor="#FFFFFF" ecl="M" />
          </View>
          <Pressable style={s.primary} onPress={onCompartirEnlace} accessibilityRole="button">
            <Ionicons name="link-outline" size={18} color="#FFFFFF" />
            <Text style={s.primaryText}>Compartir enlace</Text>
          </Pressable>
          {aviso ? <Text style={s.aviso}>{aviso}</Text> : null}
          <Pressable style={s.secondary} onPress={onClose} accessibilityRole="button">
            <Text style={s.secondaryText}>Cerrar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Card, texts and buttons follow the palette, but the frame behind the code is fixed white: a dark
 * theme colour there would remove the light margin that the code needs.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    veil: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.7)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: c.bg2,
      borderRadius: radius.xl,
      borderWidth: 1,
      borderColor: c.border,
      padding: spacing.lg,
      alignItems: 'center',
    },
    team: { color: c.text, fontSize: 20, fontWeight: '900', textAlign: 'center', letterSpacing: 0.5 },
    sub: { color: c.text2, fontSize: 13, marginTop: 4, textAlign: 'center' },
    frame: { backgroundColor: '#FFFFFF', padding: 16, borderRadius: radius.lg, marginVertical: spacing.lg },
    primary: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      alignSelf: 'stretch',
      backgroundColor: c.red,
      borderRadius: radius.md,
      paddingVertical: 13,
    },
    primaryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
    aviso: { color: c.green, fontSize: 13, fontWeight: '700', marginTop: spacing.sm },
    secondary: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12, marginTop: spacing.sm },
    secondaryText: { color: c.text3, fontSize: 15, fontWeight: '700' },
  });
