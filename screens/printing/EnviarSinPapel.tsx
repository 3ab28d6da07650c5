// The print screen's buttons for sending the lineup without the thermal printer: the PDF for
// WhatsApp, the PDF through the share sheet, the PDF's page on a normal printer (the system's print
// dialog), and, with the graphic ticket on screen, the ticket as a picture.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';

/**
 * What the screen supplies. The component keeps no state of its own and starts no work: it draws
 * the buttons and reports presses through the three callbacks.
 */
interface Props {
  /**
   * Dims and disables the three rows and the image link together, which is how a second task is
   * kept from starting while one runs.
   */
  busy: boolean;
  /** The graphic ticket is on screen, so it can go as a picture. */
  grafico: boolean;
  /**
   * true comes from the WhatsApp row and false from the general share row, so one callback serves
   * both.
   */
  onPDF: (soloWhatsApp: boolean) => void;
  onImagen: () => void;
  onImprimirNormal: () => void;
}

/**
 * The print dialog and both PDF rows are drawn in either ticket mode; only the image link depends
 * on grafico.
 */
export function EnviarSinPapel({ busy, grafico, onPDF, onImagen, onImprimirNormal }: Props) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, and React would remount the rows every time. busy, the styles and
  // the colours come from the enclosing render, so the calls below pass only what differs.
  const boton = (
    icono: React.ComponentProps<typeof Ionicons>['name'],
    color: string,
    titulo: string,
    subtitulo: string,
    onPress: () => void,
    testID: string,
  ) => (
    <Pressable
      style={[s.row, busy && s.off]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      testID={testID}
    >
      <Ionicons name={icono} size={22} color={color} />
      <View style={s.flex}>
        <Text style={s.title}>{titulo}</Text>
        <Text style={s.sub}>{subtitulo}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={c.text3} />
    </Pressable>
  );
  // The three rows share one layout. The image option is drawn apart as an underlined link with
  // the link role, and it leaves no gap when grafico is false because null renders nothing.
  return (
    <View style={s.box}>
      {boton(
        'logo-whatsapp',
        c.green,
        'Enviar PDF por WhatsApp',
        'PDF del lineup + mensaje con los datos del partido',
        () => onPDF(true),
        'print-pdf-whatsapp',
      )}
      {boton(
        'share-outline',
        c.text2,
        'Compartir PDF',
        'Telegram, email, Drive…',
        () => onPDF(false),
        'print-pdf-compartir',
      )}
      {boton(
        'print-outline',
        c.text2,
        t('print_normal'),
        t('print_normal_sub'),
        onImprimirNormal,
        'print-normal',
      )}
      {grafico ? (
        <Pressable
          style={[s.link, busy && s.off]}
          onPress={onImagen}
          disabled={busy}
          accessibilityRole="link"
          accessibilityState={{ disabled: busy }}
          testID="print-imagen"
        >
          <Ionicons name="image-outline" size={16} color={c.red} />
          <Text style={s.linkText}>Enviar como imagen</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Styles are built from the palette because the colours change with the theme. Keeping the factory
 * at module level gives useThemedStyles the same function on each render. off is laid over row or
 * link, and React Native skips the false entry when busy is not set.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    box: { gap: spacing.sm },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    off: { opacity: 0.5 },
    title: { color: c.text, fontSize: 15, fontWeight: '800' },
    sub: { color: c.text3, fontSize: 12, marginTop: 2 },
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      paddingVertical: spacing.sm,
    },
    linkText: { color: c.red, fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
  });
