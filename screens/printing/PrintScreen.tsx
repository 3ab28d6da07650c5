// The print screen: a saved lineup printed on the Bluetooth thermal printer in up to three labelled
// copies, each with its own role's QR code, with a preview of the ticket in the chosen mode. The
// screen draws; its state and the print run are usePrintRun, the run's rules live in printRun.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../routes';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { GameHeader } from '../../components/GameHeader';
import { EnviarSinPapel } from './EnviarSinPapel';
import { CopiasSelector, Pendientes } from './CopiasPendientes';
import { textoBotonImprimir, textoCopias, textoResumenCopias } from '../../printing/printRun';
import { TicketTexto } from './TicketTexto';
import { TicketView } from './TicketView';
import { usePrintRun } from './usePrintRun';

/**
 * Shared by the field's maxLength and the counter under it, so the limit shown is the limit
 * applied. The counter reads nota.length, which counts UTF-16 units: an empty note shows 0/200,
 * and an emoji can use up two.
 */
const NOTA_MAX = 200;

/**
 * Holds no state of its own: each value drawn and each handler passed down comes from usePrintRun.
 * While busy is true the mode buttons, the compact switch, the copies selector and the print
 * button are disabled, but the printer chip can still be pressed and the note can still be edited,
 * so the hook has to cope with both during a run.
 */
export default function PrintScreen({ navigation, route }: HomeStackScreenProps<'Print'>) {
  // For colours that are passed as props and not through a style: icons, spinners, the switch
  // track and the placeholder. Inside pendiente.faltan.map the name c is a missing copy and hides
  // this palette.
  const c = useThemeColors();
  // makeStyles is defined at module level, so the hook receives the same function on every render.
  const s = useThemedStyles(makeStyles);
  // The top inset goes on the outer view, which keeps the header clear of the status bar while the
  // content scrolls. The bottom inset is added to the scroll content's padding, so an inset of 34
  // gives 34 plus spacing.xl under the last buttons and they can be scrolled fully into view.
  const insets = useSafeAreaInsets();
  // The whole lineup feeds TicketView, whereas the text preview needs only lineas plus the team
  // and the game for the logo and the QR code. ticketRef is attached to TicketView alone, which is
  // mounted only while modo is 'grafico'; in the other mode there is no drawn ticket behind it to
  // measure or capture. codigoQR goes to both previews, so they link to the same copy.
  const {
    lineup: { equipo, partido, defensiva, ordenBateo, rotacion, jugadores, banca },
    lineas,
    aviso,
    listo,
    modo,
    copias,
    caracteres,
    impresora,
    esLE,
    compacto,
    elegirCompacto,
    conectada,
    status,
    busy,
    nota,
    setNota,
    codigoQR,
    pendiente,
    ticketRef,
    abrirAjustes,
    cambiarModo,
    elegirCopias,
    imprimir,
    enviarPDF,
    compartirImagen,
    imprimirNormal,
  } = usePrintRun(navigation, route.params);
  // Used for the compact option only, whose title also serves as the switch's accessibility label.
  // The chip, the mode names and the hints are Spanish literals here, and the texts about copies
  // come from the printRun helpers.
  const { t } = useTranslation();

  // The fallback uses || and not ??, so a printer with an empty name also reads 'Impresora': with
  // no connection yet, the chip says "Impresora · se conecta al imprimir". Being disconnected is
  // not an obstacle to printing, as deshabilitado does not look at conectada. The chip is cut to
  // one line, so a long name can push the connection state out of sight.
  const chip = impresora
    ? `${impresora.name || 'Impresora'}${conectada ? ' · conectada' : ' · se conecta al imprimir'}`
    : 'Sin impresora elegida';
  // Covers both reasons not to start a run, and also guards the reprint button in Pendientes. The
  // look of the print button is decided separately: it turns grey only when listo is false, and
  // during a run it stays red with a spinner in place of the icon. The options for sending without
  // paper receive busy alone, so listo does not hold them back here.
  const deshabilitado = !listo || busy;

  // Both calls to imprimir sit inside arrow functions because its argument has a meaning: none
  // starts the run for the chosen copies, and pendiente prints what an earlier run left over.
  // Passed directly as onPress, it would receive the press event as that argument. The compact
  // switch needs both esLE and the quick mode, so it disappears in graphic mode while the value of
  // compacto stays in the hook. The status row and the pending copies are independent of each
  // other and can show together.
  return (
    <View style={[s.flex, { paddingTop: insets.top }]} testID="print-screen">
      <GameHeader
        title="TICKET"
        subtitle={`vs ${partido?.rival || '—'} · 58 mm`}
        onBack={() => navigation.goBack()}
        backTestID="print-back"
      />
      <ScrollView contentContainerStyle={[s.content, { paddingBottom: insets.bottom + spacing.xl }]}>
        {aviso ? (
          <View style={s.warning} testID="print-aviso">
            <Ionicons name="warning-outline" size={20} color={c.orange} />
            <View style={s.flex}>
              <Text style={s.warningTitle}>{aviso.titulo}</Text>
              <Text style={s.warningText}>{aviso.texto}</Text>
            </View>
          </View>
        ) : null}

        <Pressable
          style={[s.chip, conectada && s.chipOn]}
          onPress={abrirAjustes}
          accessibilityRole="button"
          testID="print-impresora"
        >
          <Ionicons
            name={conectada ? 'print' : 'print-outline'}
            size={18}
            color={conectada ? c.green : c.text2}
          />
          <Text style={[s.chipText, conectada && { color: c.green }]} numberOfLines={1}>
            {chip}
          </Text>
          <Text style={s.chipAction}>{impresora ? 'Cambiar' : 'Elegir'}</Text>
        </Pressable>

        <View style={s.modes} accessibilityRole="radiogroup">
          {(
            [
              ['rapido', 'Rápido'],
              ['grafico', 'Gráfico'],
            ] as const
          ).map(([m, label]) => (
            <Pressable
              key={m}
              style={[s.mode, modo === m && s.modeOn]}
              onPress={() => cambiarModo(m)}
              disabled={busy}
              accessibilityRole="radio"
              accessibilityState={{ selected: modo === m, disabled: busy }}
              testID={`print-modo-${m}`}
            >
              <Text style={[s.modeText, modo === m && s.modeTextOn]}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={s.hint}>
          {modo === 'grafico'
            ? 'Todo el ticket como imagen · más lento'
            : 'Letra de la impresora a doble alto · logo y QR en imagen · sale mucho antes'}
        </Text>

        {esLE && modo === 'rapido' ? (
          <View style={s.compact} testID="print-compacto-le">
            <View style={s.flex}>
              <Text style={s.compactTitle}>{t('print_le_compact')}</Text>
              <Text style={s.compactText}>{t('print_le_compact_why')}</Text>
            </View>
            <Switch
              value={compacto}
              onValueChange={elegirCompacto}
              disabled={busy}
              trackColor={{ true: c.green, false: c.bg4 }}
              thumbColor="#FFFFFF"
              accessibilityLabel={t('print_le_compact')}
              testID="print-compacto-switch"
            />
          </View>
        ) : null}

        <View style={s.paper}>
          {modo === 'grafico' ? (
            <TicketView
              ref={ticketRef}
              equipo={equipo}
              partido={partido}
              defensiva={defensiva}
              ordenBateo={ordenBateo}
              rotacion={rotacion}
              jugadores={jugadores}
              banca={banca}
              codigoQR={codigoQR}
            />
          ) : (
            <TicketTexto
              lineas={lineas}
              equipo={equipo}
              partido={partido}
              codigoQR={codigoQR}
              caracteres={caracteres}
            />
          )}
        </View>

        <CopiasSelector copias={copias} onChange={elegirCopias} disabled={busy} />
        <Text style={s.copies} testID="print-copias">
          {textoCopias(copias)}
        </Text>
        {status ? (
          <View style={s.status} testID="print-status">
            <ActivityIndicator size="small" color={c.text2} />
            <Text style={s.statusText}>{status}</Text>
          </View>
        ) : null}

        <Pressable
          style={[s.print, !listo && s.printOff]}
          onPress={() => imprimir()}
          disabled={deshabilitado}
          accessibilityRole="button"
          accessibilityState={{ disabled: deshabilitado, busy }}
          testID="print-imprimir"
        >
          {busy ? <ActivityIndicator color="#FFFFFF" /> : <Ionicons name="print" size={22} color="#FFFFFF" />}
          <View>
            <Text style={s.printText}>{textoBotonImprimir(copias)}</Text>
            <Text style={s.printSub}>Impresora térmica Bluetooth 58 mm</Text>
          </View>
        </Pressable>
        {pendiente ? (
          <Pendientes
            texto={textoResumenCopias(
              pendiente.impresas,
              pendiente.faltan.map((c) => c.i),
            )}
            disabled={deshabilitado}
            onReimprimir={() => imprimir(pendiente)}
          />
        ) : null}

        <Text style={s.section}>ENVIAR SIN PAPEL</Text>
        <TextInput
          style={s.nota}
          value={nota}
          onChangeText={setNota}
          multiline
          maxLength={NOTA_MAX}
          placeholder="Comentario para el anotador (opcional)"
          placeholderTextColor={c.text3}
          testID="print-nota"
        />
        <Text style={s.notaCount}>
          {nota.length}/{NOTA_MAX}
        </Text>
        <EnviarSinPapel
          busy={busy}
          grafico={modo === 'grafico'}
          onPDF={enviarPDF}
          onImagen={compartirImagen}
          onImprimirNormal={imprimirNormal}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Built from the palette so the screen follows the theme, except for the paper, which is white in
 * any theme because it stands for the ticket. Its alignSelf keeps it as wide as the ticket plus 4
 * points of padding a side instead of stretching. Spacing between blocks comes from the gap in
 * content, so a block that renders null leaves no hole. The variants chipOn, modeOn and printOff
 * hold only what changes and must come after their base style in the array, since the later entry
 * wins.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    content: { padding: spacing.md, gap: spacing.sm },
    warning: {
      flexDirection: 'row',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.orange,
      backgroundColor: c.bg2,
    },
    warningTitle: { color: c.orange, fontSize: 15, fontWeight: '800' },
    warningText: { color: c.text2, fontSize: 13, marginTop: 2 },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: 10,
      borderRadius: radius.full,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    chipOn: { borderColor: c.green },
    chipText: { flex: 1, color: c.text, fontSize: 14, fontWeight: '600' },
    chipAction: { color: c.red, fontSize: 13, fontWeight: '800' },
    modes: { flexDirection: 'row', gap: spacing.sm },
    mode: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 10,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    modeOn: { backgroundColor: c.red, borderColor: c.red },
    modeText: { color: c.text2, fontSize: 14, fontWeight: '800' },
    modeTextOn: { color: '#FFFFFF' },
    hint: { color: c.text3, fontSize: 12, textAlign: 'center' },
    compact: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    compactTitle: { color: c.text, fontSize: 14, fontWeight: '800' },
    compactText: { color: c.text2, fontSize: 12, marginTop: 2 },
    paper: {
      alignSelf: 'center',
      backgroundColor: '#FFFFFF',
      borderRadius: radius.sm,
      padding: 4,
      marginVertical: spacing.sm,
    },
    copies: { color: c.text2, fontSize: 13, textAlign: 'center' },
    status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    statusText: { color: c.text, fontSize: 14, fontWeight: '600' },
    print: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.md,
      backgroundColor: c.red,
      borderRadius: radius.lg,
      paddingVertical: 14,
      marginTop: spacing.sm,
    },
    printOff: { backgroundColor: c.bg4, opacity: 0.6 },
    printText: { color: '#FFFFFF', fontSize: 17, fontWeight: '900' },
    printSub: { color: 'rgba(255,255,255,0.8)', fontSize: 12 },
    section: { color: c.text3, fontSize: 12, fontWeight: '800', letterSpacing: 1.2, marginTop: spacing.lg },
    nota: {
      minHeight: 72,
      color: c.text,
      backgroundColor: c.bg2,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border2,
      padding: spacing.sm,
      textAlignVertical: 'top',
      fontSize: 14,
    },
    notaCount: { color: c.text3, fontSize: 11, textAlign: 'right' },
  });
