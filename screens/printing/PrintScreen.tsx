// The print screen: a saved lineup printed on the Bluetooth thermal printer in up to three labelled
// copies, each with its own role's QR code, with a preview of the ticket in the chosen mode. The
// run's rules live in printRun; this screen holds the state and talks to the printer service.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alert } from '../../app/alert';
import type { HomeStackScreenProps } from '../../app/navigation/types';
import { hapticError, hapticSuccess } from '../../app/services/haptics';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../app/theme';
import { asegurarCodigosQR } from '../../data/db';
import type { CodigosQR } from '../../documents/publicLink';
import { GameHeader } from '../../components/GameHeader';
import { capturarTicket } from './captureTicket';
import { EnviarSinPapel } from './EnviarSinPapel';
import { useLineupAImprimir } from './useLineupAImprimir';
import { PRINTER_DOTS, construirTicketImagen, jpegARaster } from '../../printing/escpos';
import { printEscPos } from '../../printing/printEscPos';
import {
  DEFAULT_PRINTER_CONFIG,
  asegurarConexion,
  btDisponible,
  estaConectada,
  getImpresoraGuardada,
  getPrinterConfig,
  savePrinterConfig,
} from '../../printing/printer';
import { CopiasSelector, Pendientes } from './CopiasPendientes';
import {
  ImpresionInterrumpida,
  PAUSA_CAPTURA_MS,
  REIMPRIMIR_FALTAN,
  avisoFaltan,
  esSinImpresora,
  fraseFallo,
  imprimirCopias,
  mensajeError,
  nombreImpresora,
  numeroCopias,
  peticionCompartida,
  planCopias,
  textoBotonImprimir,
  textoCopias,
  textoImpreso,
  textoResumenCopias,
  type CopiaPlan,
} from '../../printing/printRun';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from '../../printing/quickTicket';
import { TicketTexto } from './TicketTexto';
import { TicketView } from './TicketView';
import { useCompartirTicket } from './useCompartirTicket';

// Only the printer service's operations are relied on, so its records are taken as it answers them.
type PrinterConfig = Awaited<ReturnType<typeof getPrinterConfig>>;
type ImpresoraGuardada = NonNullable<Awaited<ReturnType<typeof getImpresoraGuardada>>>;

const NOTA_MAX = 200;
const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A print that stopped part-way: the copies that came out whole, and those still to print. */
interface Pendiente {
  impresas: number[];
  faltan: CopiaPlan[];
}

export default function PrintScreen({ navigation, route }: HomeStackScreenProps<'Print'>) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const { partido } = route.params;
  // The lineup and the team as they stand now, the route's copy first (never an older copy).
  const { equipo, defensiva, ordenBateo, jugadores, banca } = useLineupAImprimir(route.params);
  const partidoId = partido?.id;
  // Codes the lineup already had, for a print without a connection to the store.
  const codigosConocidos = route.params.qr ?? null;

  const [impresora, setImpresora] = useState<ImpresoraGuardada | null>(null);
  const [conectada, setConectada] = useState(false);
  const [config, setConfig] = useState<PrinterConfig>({ ...DEFAULT_PRINTER_CONFIG });
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [nota, setNota] = useState('');
  const [codigoQR, setCodigoQR] = useState<string | null>(null);
  // Copies of this print: the setting until the manager picks another number here (not stored).
  const [copiasElegidas, setCopiasElegidas] = useState<number | null>(null);
  // After a print that stopped part-way: the copies that came out and those still to print.
  const [pendiente, setPendiente] = useState<Pendiente | null>(null);

  // Refs for what a running print reads: the press guard, the codes (also those that arrive while
  // it runs) and whether the screen is still open.
  const busyRef = useRef(false);
  const codigosRef = useRef<CodigosQR | null>(null);
  const abierta = useRef(true);
  const ticketRef = useRef<View>(null);

  // The opening request and a print that starts before it answers share one request, so the codes
  // are created once and the printed ones are the stored ones. Without an answer from the store the
  // codes the lineup already had are printed (codes never change once stored); without those the
  // copies carry no code at all.
  const pedirCodigos = useMemo(
    () =>
      peticionCompartida(async () =>
        partidoId ? ((await asegurarCodigosQR(partidoId)) ?? codigosConocidos) : null,
      ),
    [partidoId, codigosConocidos],
  );

  const bateadores = ordenBateo?.length ?? 0;
  const aviso = avisoFaltan(bateadores);
  const listo = aviso === null;
  const modo = config.modo === 'grafico' ? 'grafico' : 'rapido';
  const copias = copiasElegidas ?? numeroCopias(config.copias);
  const caracteres = config.caracteres;
  const lineas = useMemo(
    () => construirLineas({ equipo, partido, defensiva, ordenBateo, jugadores, banca }, caracteres),
    [equipo, partido, defensiva, ordenBateo, jugadores, banca, caracteres],
  );

  useEffect(() => {
    abierta.current = true;
    if (partidoId) {
      void pedirCodigos().then((codigos) => {
        if (!abierta.current || !codigos) return;
        codigosRef.current = codigos;
        // A running print draws its own copy's code; it puts the scorer's back when it ends.
        if (!busyRef.current) setCodigoQR(codigos.ANOTADOR ?? null);
      });
    }
    return () => {
      abierta.current = false;
    };
  }, [partidoId, pedirCodigos]);

  // Codes that arrived while an action ran (a PDF, a picture) show in the preview once it is over.
  useEffect(() => {
    if (!busy && codigosRef.current) setCodigoQR((c) => c ?? codigosRef.current?.ANOTADOR ?? null);
  }, [busy]);

  // The printer and the settings, on opening and whenever the screen comes back into view (the
  // printer may have been changed in the printer settings meanwhile).
  const cargarImpresora = useCallback(async () => {
    const cfg = await getPrinterConfig();
    const imp = await getImpresoraGuardada();
    if (!abierta.current) return;
    setConfig(cfg);
    setImpresora(imp);
    const con = imp ? await estaConectada(imp.address) : false;
    if (abierta.current) setConectada(con);
  }, []);

  useEffect(() => {
    void cargarImpresora();
    return navigation.addListener('focus', () => {
      if (!busyRef.current) void cargarImpresora();
    });
  }, [navigation, cargarImpresora]);

  const { handlePDF, handleCompartir } = useCompartirTicket({
    lineup: { equipo, partido, defensiva, ordenBateo, jugadores, banca },
    nota,
    ticketRef,
    busyRef,
    setBusy,
    estado: (t) => abierta.current && setStatus(t),
  });

  const abrirAjustes = useCallback(
    () => navigation.navigate('ProfileTab', { screen: 'BluetoothPrinter' }),
    [navigation],
  );

  const cambiarModo = (m: 'rapido' | 'grafico') => {
    const next = { ...config, modo: m };
    setConfig(next);
    void savePrinterConfig(next);
  };

  const elegirCopias = (n: number) => {
    setCopiasElegidas(n);
    setPendiente(null);
  };

  /** Prints this print's copies, or, after a print that stopped, just the copies still missing. */
  const handleImprimir = async (reimprimir?: Pendiente) => {
    if (!listo || busyRef.current) return;
    const antes = reimprimir?.impresas ?? [];
    const faltan = reimprimir?.faltan;
    if (!btDisponible()) {
      alert('Bluetooth', 'Este dispositivo no permite imprimir por Bluetooth.');
      return;
    }
    if (!impresora) {
      alert('Sin impresora', 'Elige tu impresora una vez y la app la recordará.', [
        { text: 'Elegir impresora', onPress: abrirAjustes },
        { text: 'Enviar PDF', onPress: () => void handlePDF(true) },
        { text: 'Cancelar', style: 'cancel' },
      ]);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const nombre = nombreImpresora(impresora);
    const estado = (t: string) => {
      if (abierta.current) setStatus(t);
    };
    try {
      estado(`Conectando con ${nombre}...`);
      await asegurarConexion(impresora);
      if (abierta.current) setConectada(true);

      estado('Preparando ticket...');
      if (!codigosRef.current && partidoId) {
        const codigos = await pedirCodigos();
        if (codigos) codigosRef.current = codigos;
      }
      const codigos = codigosRef.current;
      const logo = modo === 'rapido' ? logoRaster(equipo, 128) : null;
      const corte = config.corteAuto !== false;

      const n = await imprimirCopias({
        plan: faltan ?? planCopias(copias, codigos),
        construir: async (copia) => {
          if (modo === 'grafico') {
            setCodigoQR(copia.codigo);
            await esperar(PAUSA_CAPTURA_MS);
            const jpeg = await capturarTicket(ticketRef.current);
            return construirTicketImagen(jpegARaster(jpeg, PRINTER_DOTS), {
              etiqueta: copia.etiqueta,
              corte,
            });
          }
          const enlace = urlQR(partido, copia.codigo);
          const compacto = config.compacto === true;
          return bytesTicketRapido(lineas, {
            logo,
            qr: compacto ? null : qrRaster(enlace, 4),
            etiqueta: copia.etiqueta,
            corte,
            compacto,
            qrTexto: compacto ? enlace : '',
            caracteres,
          });
        },
        enviar: (bytes, onProgress) => printEscPos(impresora.address, bytes, onProgress),
        estado,
      });
      hapticSuccess();
      estado('');
      if (abierta.current) setPendiente(null);
      alert('Impreso', textoImpreso(n, nombre));
    } catch (e) {
      hapticError();
      estado('');
      // A link that dropped mid-way is no longer shown as connected.
      void estaConectada(impresora.address).then((con) => {
        if (abierta.current) setConectada(con);
      });
      // What came out: this run's whole copies after those of the print it completes.
      const corte = e instanceof ImpresionInterrumpida ? e : null;
      const impresas = [...antes, ...(corte?.impresas.map((c) => c.i) ?? [])];
      const quedan = corte ? corte.faltan : (faltan ?? []);
      const resto = impresas.length > 0 && quedan.length > 0 ? { impresas, faltan: [...quedan] } : null;
      if (abierta.current) setPendiente(resto);
      if (esSinImpresora(e)) abrirAjustes();
      else {
        const frase = corte ? fraseFallo(corte, nombre) : mensajeError(e);
        const resumen =
          resto || corte?.algoEnviado
            ? textoResumenCopias(
                impresas,
                quedan.map((c) => c.i),
              )
            : '';
        alert('No se pudo imprimir', resumen ? `${frase}\n\n${resumen}` : frase, [
          ...(resto ? [{ text: REIMPRIMIR_FALTAN, onPress: () => void handleImprimir(resto) }] : []),
          { text: 'Ajustes de impresora', onPress: abrirAjustes },
          { text: 'Cerrar', style: 'cancel' as const },
        ]);
      }
    } finally {
      // The preview shows the scorer's code again, also after a failed copy.
      if (abierta.current) setCodigoQR(codigosRef.current?.ANOTADOR ?? null);
      busyRef.current = false;
      if (abierta.current) setBusy(false);
    }
  };

  const chip = impresora
    ? `${impresora.name || 'Impresora'}${conectada ? ' · conectada' : ' · se conecta al imprimir'}`
    : 'Sin impresora elegida';
  const deshabilitado = !listo || busy;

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

        <View style={s.paper}>
          {modo === 'grafico' ? (
            <TicketView
              ref={ticketRef}
              equipo={equipo}
              partido={partido}
              defensiva={defensiva}
              ordenBateo={ordenBateo}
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
          onPress={() => void handleImprimir()}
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
            onReimprimir={() => void handleImprimir(pendiente)}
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
          onPDF={(soloWhatsApp) => void handlePDF(soloWhatsApp)}
          onImagen={() => void handleCompartir()}
        />
      </ScrollView>
    </View>
  );
}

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
