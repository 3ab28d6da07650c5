// Printer settings: pick the thermal printer among the paired devices and the nearby Bluetooth LE
// printers (each marked with its kind), connect, disconnect or forget it, print a test page, and set
// the default copies, the automatic cut and the compact tickets.
import React from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';

import type { ProfileStackScreenProps } from '../routes';
import { radius, spacing, useThemeColors, useThemedStyles, type Palette } from '../../core/theme';
import { OPCIONES_CARACTERES } from '../../printing/codePages';
import { puedeAnadirImpresora } from '../../printing/printer';
import { SIN_IMPRESION_BT } from '../../printing/printerTexts';
import { GroupCard, HeaderBack, SectionTitle, makeGroupStyles } from '../account/groupParts';
import { claveTipo, enLinea, esConectada, etiquetaCopias, tarjetaImpresora } from './printerSettings';
import { LINK_PRESENT, sinLE, usePrinterSettings } from './usePrinterSettings';

/**
 * Read once at load, since the platform can't change while the app runs. It is passed to the
 * card's texts and picks the hint of the empty list: Android sends the user to the system settings
 * to pair, other platforms to the button below the list.
 */
const ANDROID = Platform.OS === 'android';

/**
 * The component keeps no React state of its own. A press calls a function of the settings hook,
 * the hook's values change, and the next render works out the badge, the card and the rows again
 * from them. Touching a device, for example, runs ajustes.conectar(d); once saved and connected
 * change, the header, the card and that row turn green together. Of the navigation props it uses
 * just goBack.
 */
export default function BluetoothPrinterScreen({ navigation }: ProfileStackScreenProps<'BluetoothPrinter'>) {
  // The raw palette is needed next to the style sheets because icons, spinners and switch tracks
  // take a colour as a prop, and because some colours depend on the state at render time.
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Row, separator and icon box styles shared with the account screens, so a change to them
  // belongs in groupParts and shows there too. The separator is put on the rows after the first;
  // in the device list that is the i > 0 test.
  const g = useThemedStyles(makeGroupStyles);
  // Two flags block different things. While working is true the device rows and both test controls
  // are disabled; searching disables just the search button, so a device can be touched during a
  // scan. saveConfig is handed a whole configuration, which is why each control spreads the
  // current one and replaces a single field: pressing 2 with { copias: 1, corteAuto: true } passes
  // { copias: 2, corteAuto: true }. Without the spread, the cut setting would be missing from what
  // is passed.
  const ajustes = usePrinterSettings();
  // Translates the list title, the kind of each device and the Web Bluetooth notice; the other
  // labels here are written directly in Spanish. Inside the map that draws the tiles, t is the
  // tile being drawn and hides this function, so a translation can't be called there under that
  // name.
  const { t } = useTranslation();

  // Title, detail and the conectada flag come from one call, so the words and the look of the card
  // can't disagree. With conectada true the card turns green, swaps the Bluetooth icon for a
  // printer, sets the detail in monospace and gains the disconnect button. A printer that is saved
  // but out of reach still appears by name, as in "PT-210 · sin conexión ahora".
  const card = tarjetaImpresora(ajustes.saved, ajustes.connected, ANDROID);
  // Drives the header badge and the "Estado" tile. It is worked out at each render from the same
  // two values as the card instead of being stored, so there is no second copy of the connection
  // state to keep in step.
  const isOn = enLinea(ajustes.saved, ajustes.connected);

  // The test row and the red button at the bottom both run imprimirTest and are both disabled
  // without a saved printer or while working. They look different meanwhile: the row fades just
  // when no printer is saved, while the button also fades and spins during the work. The result
  // badge appears once testResult has a value: 'ok' gives a green OK and any other value gives
  // FALLO. Without a Bluetooth link the notice is added on top, and the rest of the screen is
  // still drawn below it.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="printer-screen">
      <View style={s.header}>
        <HeaderBack onPress={() => navigation.goBack()} testID="printer-back" />
        <View style={s.headerText}>
          <Text style={s.headerTitle}>IMPRESORA BT</Text>
          <Text style={s.headerSub}>58mm · Térmica</Text>
        </View>
        <View style={[s.badge, isOn ? s.badgeOn : null]} testID="printer-state">
          {isOn ? <View style={[s.dot, { backgroundColor: c.green }]} /> : null}
          <Text style={[s.badgeText, { color: isOn ? c.green : c.text3 }]}>
            {isOn ? 'Conectada' : 'Sin conexión'}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={s.body}>
        {!LINK_PRESENT ? (
          <View style={s.notice} testID="printer-unavailable">
            <Ionicons name="alert-circle-outline" size={18} color={c.orange} />
            <Text style={s.noticeText}>{SIN_IMPRESION_BT}</Text>
          </View>
        ) : null}

        <View style={[s.card, card.conectada ? s.cardOn : null]} testID="printer-card">
          <Ionicons
            name={card.conectada ? 'print' : 'bluetooth'}
            size={26}
            color={card.conectada ? c.green : c.text2}
          />
          <View style={s.cardText}>
            <Text style={s.cardTitle} testID="printer-card-title">
              {card.titulo}
            </Text>
            <Text style={[s.cardSub, card.conectada ? s.mono : null]}>{card.detalle}</Text>
          </View>
          {card.conectada ? (
            <Pressable
              onPress={ajustes.desconectar}
              style={s.smallButton}
              accessibilityRole="button"
              testID="printer-disconnect"
            >
              <Text style={s.smallButtonText}>Desconectar</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={s.tiles}>
          {[
            { v: isOn ? 'OK' : '—', l: 'Estado', color: isOn ? c.green : c.text },
            { v: '58mm', l: 'Papel', color: c.text },
            { v: String(ajustes.prints), l: 'Impresiones', color: c.text, id: 'printer-prints' },
            {
              v: String(ajustes.config.copias),
              l: 'Copias def.',
              color: c.text,
              id: 'printer-default-copies',
            },
          ].map((t) => (
            <View key={t.l} style={s.tile}>
              <Text style={[s.tileValue, { color: t.color }]} testID={t.id}>
                {t.v}
              </Text>
              <Text style={s.tileLabel}>{t.l}</Text>
            </View>
          ))}
        </View>

        <SectionTitle>ACCIONES DE PRUEBA</SectionTitle>
        <GroupCard>
          <Pressable
            onPress={ajustes.imprimirTest}
            disabled={!ajustes.saved || ajustes.working}
            accessibilityRole="button"
            accessibilityLabel="Test de conexión"
            testID="printer-test-item"
            style={[g.row, !ajustes.saved ? s.faded : null]}
          >
            <View style={g.iconBox}>
              <Ionicons name="pulse" size={18} color={c.text2} />
            </View>
            <View style={s.rowText}>
              <Text style={s.rowLabel}>Test de conexión</Text>
              <Text style={s.rowSub}>Verifica que la impresora responde</Text>
            </View>
            {ajustes.testResult ? (
              <View
                style={[s.resultBadge, { backgroundColor: ajustes.testResult === 'ok' ? c.green : c.danger }]}
              >
                <Text style={s.resultText} testID="printer-test-result">
                  {ajustes.testResult === 'ok' ? 'OK' : 'FALLO'}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </GroupCard>

        <SectionTitle>CONFIGURACIÓN</SectionTitle>
        <GroupCard>
          <View style={g.row}>
            <View style={s.rowText}>
              <Text style={s.rowLabel}>Número de copias</Text>
              <Text style={s.rowSub}>Por defecto al imprimir</Text>
            </View>
            {[1, 2, 3].map((n) => (
              <Pressable
                key={n}
                onPress={() => ajustes.saveConfig({ ...ajustes.config, copias: n })}
                accessibilityRole="button"
                accessibilityLabel={etiquetaCopias(n)}
                accessibilityState={{ selected: ajustes.config.copias === n }}
                testID={`printer-copies-${n}`}
                style={[s.copyButton, ajustes.config.copias === n ? s.copyOn : null]}
              >
                <Text style={[s.copyText, ajustes.config.copias === n ? s.copyTextOn : null]}>{n}</Text>
              </Pressable>
            ))}
          </View>
          <View style={[g.row, g.separator]}>
            <View style={s.rowText}>
              <Text style={s.rowLabel}>Corte automático</Text>
              <Text style={s.rowSub}>Cortar papel al terminar cada copia</Text>
            </View>
            <Switch
              value={ajustes.config.corteAuto}
              onValueChange={(v) => ajustes.saveConfig({ ...ajustes.config, corteAuto: v })}
              trackColor={{ true: c.green, false: c.bg4 }}
              thumbColor="#FFFFFF"
              accessibilityLabel="Corte automático"
              testID="printer-cut-switch"
            />
          </View>
          <View style={[g.row, g.separator]}>
            <View style={s.rowText}>
              <Text style={s.rowLabel}>Ticket compacto</Text>
              <Text style={s.rowSub}>
                Menos datos: imprime más rápido si la impresora lo admite (el test lo muestra con un QR)
              </Text>
            </View>
            <Switch
              value={ajustes.config.compacto === true}
              onValueChange={(v) => ajustes.saveConfig({ ...ajustes.config, compacto: v })}
              trackColor={{ true: c.green, false: c.bg4 }}
              thumbColor="#FFFFFF"
              accessibilityLabel="Ticket compacto"
              testID="printer-compact-switch"
            />
          </View>
          <View
            style={[g.separator, s.charsRow]}
            accessibilityRole="radiogroup"
            accessibilityLabel="Caracteres"
          >
            <Text style={s.rowLabel}>Caracteres</Text>
            <Text style={s.rowSub}>Para acentos y ñ, la tabla que lee tu impresora (el test la muestra)</Text>
            {OPCIONES_CARACTERES.map((o) => {
              // A configuration may have no caracteres yet; it then counts as 'ascii', so the
              // option without accents starts checked instead of none. The compact switch treats a
              // missing value in a similar way: compacto === true turns undefined into off, which
              // keeps the Switch controlled by a real boolean.
              const on = (ajustes.config.caracteres ?? 'ascii') === o.valor;
              // A press saves at once, as there is no confirm step on this screen. The options
              // exclude each other because they all compare against the one stored value: saving
              // another valor unchecks the previous option on the next render. The valor is also
              // the React key and part of the testID, so it must be unique in OPCIONES_CARACTERES.
              return (
                <Pressable
                  key={o.valor}
                  onPress={() => ajustes.saveConfig({ ...ajustes.config, caracteres: o.valor })}
                  accessibilityRole="radio"
                  accessibilityLabel={o.texto}
                  accessibilityState={{ checked: on }}
                  testID={`printer-chars-${o.valor}`}
                  style={[s.charsButton, on ? s.copyOn : null]}
                >
                  <Text style={[s.copyText, on ? s.copyTextOn : null]}>{o.texto}</Text>
                </Pressable>
              );
            })}
          </View>
        </GroupCard>

        <SectionTitle>{t('printer_list_title')}</SectionTitle>
        <GroupCard>
          {ajustes.devices.length === 0 ? (
            <View style={g.row} testID="printer-no-devices">
              <View style={s.rowText}>
                <Text style={s.rowLabel}>Sin impresoras emparejadas</Text>
                <Text style={s.rowSub}>
                  {ANDROID
                    ? 'Empareja la impresora en Ajustes de Android'
                    : 'Añade la impresora con el botón de abajo'}
                </Text>
              </View>
            </View>
          ) : (
            ajustes.devices.map((d, i) => {
              // Worked out per row from the device, the saved printer and the connected one. It
              // sets the icon, the green badge and the selected state read by screen readers; a
              // row that isn't connected says "Offline", even when it is the saved printer.
              const on = esConectada(d, ajustes.saved, ajustes.connected);
              // claveTipo returns a translation key, not a text. The result is used twice, in the
              // visible line and in the spoken label, so both name the same kind: a device with
              // enlace 'le' reads "Bluetooth LE", and a paired one without that field "Bluetooth
              // clásico".
              const tipo = t(claveTipo(d));
              // A touch calls conectar whether or not the row is connected; the choice between
              // connecting and offering to disconnect or forget is made behind that call, not
              // here. The name falls back with || because it can be an empty string, which ??
              // would let through: { address: '11:22:33', name: '' } shows "Impresora" and is
              // spoken as "11:22:33, Bluetooth clásico". Rows are keyed by address, so the list
              // must not repeat one, while the testID follows the position and moves when the list
              // changes.
              return (
                <Pressable
                  key={d.address}
                  onPress={() => ajustes.conectar(d)}
                  disabled={ajustes.working}
                  accessibilityRole="button"
                  accessibilityLabel={`${d.name || d.address}, ${tipo}`}
                  accessibilityState={{ selected: on, disabled: ajustes.working }}
                  testID={`printer-device-${i}`}
                  style={[g.row, i > 0 ? g.separator : null]}
                >
                  <View style={g.iconBox}>
                    <Ionicons
                      name={on ? 'print' : 'print-outline'}
                      size={18}
                      color={on ? c.green : c.text2}
                    />
                  </View>
                  <View style={s.rowText}>
                    <Text style={s.rowLabel}>{d.name || 'Impresora'}</Text>
                    <Text style={s.rowSub} testID={`printer-device-kind-${i}`}>
                      {tipo}
                    </Text>
                    <Text style={[s.rowSub, s.mono]}>{d.address}</Text>
                  </View>
                  <View style={[s.resultBadge, { backgroundColor: on ? c.green : c.bg4 }]}>
                    <Text style={[s.resultText, on ? null : { color: c.text2 }]}>
                      {on ? 'Conectada' : 'Offline'}
                    </Text>
                  </View>
                </Pressable>
              );
            })
          )}
        </GroupCard>

        <View style={s.actions}>
          <Pressable
            onPress={ajustes.startScan}
            disabled={ajustes.searching}
            accessibilityRole="button"
            testID="printer-search"
            style={[s.button, s.buttonGhost, ajustes.searching ? s.faded : null]}
          >
            {ajustes.searching ? <ActivityIndicator size="small" color={c.text} /> : null}
            <Text style={s.buttonGhostText}>{ajustes.searching ? 'Buscando...' : 'Buscar impresoras'}</Text>
          </Pressable>
          {sinLE() ? (
            <View style={s.notice} testID="printer-no-le">
              <Ionicons name="bluetooth-outline" size={18} color={c.orange} />
              <Text style={s.noticeText}>{t('printer_no_web_bluetooth')}</Text>
            </View>
          ) : null}
          {puedeAnadirImpresora() ? (
            <Pressable
              onPress={ajustes.anadir}
              accessibilityRole="button"
              testID="printer-add"
              style={[s.button, s.buttonGhost]}
            >
              <Text style={s.buttonGhostText}>Añadir impresora</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={ajustes.imprimirTest}
            disabled={!ajustes.saved || ajustes.working}
            accessibilityRole="button"
            accessibilityLabel="Imprimir test"
            testID="printer-test"
            style={[s.button, { backgroundColor: c.red }, !ajustes.saved || ajustes.working ? s.faded : null]}
          >
            {ajustes.working ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
            <Text style={s.buttonText}>Imprimir test</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * It can stand below the component because it is first needed at render time, when the module has
 * finished loading. badgeText and tileValue carry no colour: the screen adds it according to the
 * state. copyOn and copyTextOn serve both the copies buttons and the character options, so
 * changing them alters both. In a style array the later entry wins, which is why copyOn comes
 * after the base style. The tiles' margin of -4 cancels the outer tiles' own margin of 4, lining
 * them up with the cards' edges.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    fill: { flex: 1 },
    header: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
    headerText: { flex: 1, marginLeft: spacing.md },
    headerTitle: { color: c.text, fontSize: 20, fontWeight: '900', letterSpacing: 2 },
    headerSub: { color: c.text3, fontSize: 12, fontWeight: '600' },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.bg3,
      borderRadius: radius.sm,
      paddingHorizontal: 8,
      paddingVertical: 4,
    },
    badgeOn: { backgroundColor: 'rgba(74,222,128,0.14)' },
    dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
    badgeText: { fontSize: 12, fontWeight: '800' },
    body: { padding: spacing.md, paddingTop: 0, paddingBottom: spacing.xxl },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: 'rgba(245,158,11,0.12)',
      borderRadius: radius.md,
      padding: spacing.md,
      marginBottom: spacing.md,
    },
    noticeText: { color: c.text, fontSize: 13, fontWeight: '600', marginLeft: spacing.sm, flex: 1 },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      padding: spacing.md,
    },
    cardOn: { backgroundColor: 'rgba(74,222,128,0.10)', borderColor: 'rgba(74,222,128,0.35)' },
    cardText: { flex: 1, marginLeft: spacing.md },
    cardTitle: { color: c.text, fontSize: 15, fontWeight: '800' },
    cardSub: { color: c.text2, fontSize: 12, marginTop: 2 },
    mono: { fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }) },
    smallButton: {
      backgroundColor: c.bg3,
      borderRadius: radius.sm,
      paddingHorizontal: 10,
      paddingVertical: 6,
    },
    smallButtonText: { color: c.text, fontSize: 12, fontWeight: '700' },
    tiles: { flexDirection: 'row', marginTop: spacing.md, marginHorizontal: -4 },
    tile: {
      flex: 1,
      alignItems: 'center',
      backgroundColor: c.bg2,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      paddingVertical: spacing.md,
      marginHorizontal: 4,
    },
    tileValue: { fontSize: 18, fontWeight: '900' },
    tileLabel: { color: c.text3, fontSize: 11, fontWeight: '700', marginTop: 2 },
    rowText: { flex: 1, marginLeft: spacing.md, marginRight: spacing.sm },
    rowLabel: { color: c.text, fontSize: 15, fontWeight: '700' },
    rowSub: { color: c.text2, fontSize: 12, marginTop: 2 },
    faded: { opacity: 0.45 },
    resultBadge: { borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 3 },
    resultText: { color: '#FFFFFF', fontSize: 11, fontWeight: '900' },
    copyButton: {
      width: 36,
      height: 36,
      borderRadius: radius.sm,
      backgroundColor: c.bg3,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 6,
    },
    charsRow: { padding: spacing.md, gap: 6 },
    charsButton: {
      borderRadius: radius.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: 10,
      backgroundColor: c.bg3,
    },
    copyOn: { backgroundColor: c.red },
    copyText: { color: c.text, fontSize: 15, fontWeight: '800' },
    copyTextOn: { color: '#FFFFFF' },
    actions: { marginTop: spacing.lg, gap: spacing.sm },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      borderRadius: radius.md,
      paddingVertical: 14,
    },
    buttonGhost: { backgroundColor: c.bg3 },
    buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
    buttonGhostText: { color: c.text, fontSize: 15, fontWeight: '800' },
  });
