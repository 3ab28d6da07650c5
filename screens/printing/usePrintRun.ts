// The print screen's state and actions: the lineup to print, the chosen printer and mode, the copies
// of this print, the note, the preview's code, the status line, and the print run itself (connect,
// make each copy, send it, and after a stop the copies still missing). The run's rules and texts
// live in printRun; this hook talks to the printer service and keeps what the screen draws.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { hapticError, hapticSuccess } from '../../core/services/haptics';
import { asegurarCodigosQR } from '../../data/db';
import type { CodigosQR } from '../../documents/publicLink';
import { capturarTicket } from './captureTicket';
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
  tipoEnlace,
} from '../../printing/printer';
import {
  PAUSA_CAPTURA_MS,
  REIMPRIMIR_FALTAN,
  avisoFaltan,
  esSinImpresora,
  imprimirCopias,
  nombreImpresora,
  numeroCopias,
  peticionCompartida,
  planCopias,
  textoImpreso,
  trasFallo,
  type Pendiente,
} from '../../printing/printRun';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from '../../printing/quickTicket';
import { useCompartirTicket } from './useCompartirTicket';

// Only the printer service's operations are relied on, so its records are taken as it answers them.
type PrinterConfig = Awaited<ReturnType<typeof getPrinterConfig>>;
type ImpresoraGuardada = NonNullable<Awaited<ReturnType<typeof getImpresoraGuardada>>>;
type Props = HomeStackScreenProps<'Print'>;

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function usePrintRun(navigation: Props['navigation'], params: Props['route']['params']) {
  const { partido } = params;
  // The lineup and the team as they stand now, the route's copy first (never an older copy).
  const { equipo, defensiva, ordenBateo, rotacion, jugadores, banca } = useLineupAImprimir(params);
  const partidoId = partido?.id;
  // Codes the lineup already had, for a print without a connection to the store.
  const codigosConocidos = params.qr ?? null;

  const [impresora, setImpresora] = useState<ImpresoraGuardada | null>(null);
  const [conectada, setConectada] = useState(false);
  const [config, setConfig] = useState<PrinterConfig>({ ...DEFAULT_PRINTER_CONFIG });
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [nota, setNota] = useState('');
  const [codigoQR, setCodigoQR] = useState<string | null>(null);
  // Copies of this print: the setting until the manager picks another number here (not stored).
  const [copiasElegidas, setCopiasElegidas] = useState<number | null>(null);
  // Over Bluetooth LE the compact ticket is offered first; the manager may turn it off for this print.
  const [compactoElegido, setCompactoElegido] = useState<boolean | null>(null);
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
        partidoId ? ((await asegurarCodigosQR(partidoId, codigosConocidos)) ?? codigosConocidos) : null,
      ),
    [partidoId, codigosConocidos],
  );

  const bateadores = ordenBateo?.length ?? 0;
  const aviso = avisoFaltan(bateadores);
  const listo = aviso === null;
  const modo = config.modo === 'grafico' ? 'grafico' : 'rapido';
  const copias = copiasElegidas ?? numeroCopias(config.copias);
  const caracteres = config.caracteres;
  const esLE = tipoEnlace(impresora) === 'le';
  const compacto = esLE ? (compactoElegido ?? true) : config.compacto === true;
  const lineas = useMemo(
    () => construirLineas({ equipo, partido, defensiva, ordenBateo, rotacion, jugadores, banca }, caracteres),
    [equipo, partido, defensiva, ordenBateo, rotacion, jugadores, banca, caracteres],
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

  const { handlePDF, handleCompartir, handleImprimirNormal } = useCompartirTicket({
    lineup: { equipo, partido, defensiva, ordenBateo, rotacion, jugadores, banca },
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
      const { pendiente: resto, mensaje } = trasFallo(e, nombre, reimprimir?.impresas, faltan);
      if (abierta.current) setPendiente(resto);
      if (esSinImpresora(e)) abrirAjustes();
      else {
        alert('No se pudo imprimir', mensaje, [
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

  return {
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
    elegirCompacto: setCompactoElegido,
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
    imprimir: (reimprimir?: Pendiente) => void handleImprimir(reimprimir),
    enviarPDF: (soloWhatsApp: boolean) => void handlePDF(soloWhatsApp),
    compartirImagen: () => void handleCompartir(),
    imprimirNormal: () => void handleImprimirNormal(),
  };
}
