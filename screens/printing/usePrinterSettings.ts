// The printer settings' state and actions, apart from how the screen draws them: the saved printer
// and whether it is connected, the paired devices, the print settings, and connecting, forgetting
// and printing the test page.
import { useCallback, useEffect, useRef, useState } from 'react';

import { alert } from '../../core/alert';
import type { BondedDevice } from '../../printing/link';
import { printEscPos } from '../../printing/printEscPos';
import {
  DEFAULT_PRINTER_CONFIG,
  anadirImpresora,
  asegurarConexion,
  btDisponible,
  buscarImpresoras,
  desconectar as desconectarBT,
  estaConectada,
  getEmparejadas,
  getImpresoraGuardada,
  getPrinterConfig,
  guardarImpresora,
  olvidarImpresora,
  pedirPermisosBT,
  savePrinterConfig,
  sinImpresorasLE,
  tienePermisosBT,
  tipoEnlace,
  type ImpresoraGuardada,
  type PrinterConfig,
} from '../../printing/printer';
import { ticketDePrueba } from '../../printing/testTicket';
import {
  CONEXION_FALLBACK,
  PERMISO_TEXTO,
  PERMISO_TITULO,
  TEST_FALLBACK,
  mensajeDe,
} from './printerSettings';

/** Whether this device has a Bluetooth link at all; read once, when the screen's code is first loaded. */
export const LINK_PRESENT = btDisponible();
/** Why LE printers cannot be reached here (a browser without Web Bluetooth), or null. */
export const sinLE = () => sinImpresorasLE();

/** The record kept for a device: its kind only when it is LE, as the service stores it. */
const registro = (d: BondedDevice): ImpresoraGuardada =>
  tipoEnlace(d) === 'le'
    ? { address: d.address, name: d.name || 'Impresora', enlace: 'le' }
    : { address: d.address, name: d.name || 'Impresora' };

/**
 * The list to show: the devices found, with the saved LE printer in front when the list lacks it
 * (LE printers are not paired, so only a scan lists them; the saved one can still be touched).
 */
export function conGuardada(list: BondedDevice[], saved: ImpresoraGuardada | null): BondedDevice[] {
  if (!saved || tipoEnlace(saved) !== 'le' || list.some((d) => d.address === saved.address)) return list;
  return [{ ...saved }, ...list];
}

export type TestResult = 'ok' | 'fail' | null;

export interface PrinterSettings {
  saved: ImpresoraGuardada | null;
  connected: boolean;
  devices: BondedDevice[];
  searching: boolean;
  working: boolean;
  testResult: TestResult;
  /** Test pages printed while the screen is open. */
  prints: number;
  config: PrinterConfig;
  startScan: () => Promise<void>;
  anadir: () => Promise<void>;
  desconectar: () => void;
  conectar: (device: BondedDevice) => Promise<void>;
  imprimirTest: () => Promise<void>;
  saveConfig: (next: PrinterConfig) => void;
}

export function usePrinterSettings(): PrinterSettings {
  const [saved, setSavedState] = useState<ImpresoraGuardada | null>(null);
  const [connected, setConnected] = useState(false);
  const [devices, setDevices] = useState<BondedDevice[]>([]);
  const [searching, setSearching] = useState(false);
  const [working, setWorking] = useState(false);
  const [testResult, setTestResult] = useState<TestResult>(null);
  const [prints, setPrints] = useState(0);
  const [config, setConfig] = useState<PrinterConfig>({ ...DEFAULT_PRINTER_CONFIG });
  const [permission, setPermission] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  // The saved printer as the list loaders read it (they outlive the render that made them).
  const savedRef = useRef<ImpresoraGuardada | null>(null);
  const setSaved = useCallback((p: ImpresoraGuardada | null) => {
    savedRef.current = p;
    setSavedState(p);
  }, []);

  const loadPairedDevices = useCallback(async () => {
    const list = LINK_PRESENT ? await getEmparejadas() : [];
    if (alive.current) setDevices(conGuardada(list, savedRef.current));
  }, []);

  useEffect(() => {
    alive.current = true;
    (async () => {
      const cfg = await getPrinterConfig();
      if (!alive.current) return;
      setConfig(cfg);
      const p = await getImpresoraGuardada();
      if (!alive.current) return;
      setSaved(p);
      if (p) {
        const on = await estaConectada(p.address);
        if (alive.current) setConnected(on);
      }
      const granted = await tienePermisosBT();
      if (!alive.current) return;
      setPermission(granted);
      if (granted) await loadPairedDevices();
    })();
    return () => {
      alive.current = false;
    };
  }, [loadPairedDevices, setSaved]);

  const pedirPermisos = async (): Promise<boolean> => {
    const ok = await pedirPermisosBT();
    setPermission(ok);
    if (ok) await loadPairedDevices();
    else alert(PERMISO_TITULO, PERMISO_TEXTO);
    return ok;
  };

  const startScan = async () => {
    if (searching) return;
    if (!permission && !(await pedirPermisos())) return;
    setSearching(true);
    try {
      const list = LINK_PRESENT ? await buscarImpresoras() : [];
      if (alive.current) setDevices(conGuardada(list, savedRef.current));
    } finally {
      if (alive.current) setSearching(false);
    }
  };

  const anadir = async () => {
    const d = await anadirImpresora();
    if (d) await loadPairedDevices();
  };

  const desconectar = () => {
    if (!saved) return;
    alert('Impresora', saved.name || 'Impresora', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Desconectar',
        onPress: async () => {
          await desconectarBT(saved.address);
          setConnected(false);
        },
      },
      {
        text: 'Olvidar impresora',
        style: 'destructive',
        onPress: async () => {
          await desconectarBT(saved.address);
          await olvidarImpresora();
          setSaved(null);
          setConnected(false);
          setTestResult(null);
        },
      },
    ]);
  };

  const conectar = async (device: BondedDevice) => {
    if (busy.current) return;
    if (!permission && !(await pedirPermisos())) return;
    if (saved && connected && device.address === saved.address) {
      desconectar();
      return;
    }
    busy.current = true;
    setWorking(true);
    try {
      const d = await asegurarConexion(device);
      await guardarImpresora(d);
      if (!alive.current) return;
      setSaved(registro(d));
      setConnected(true);
    } catch (e) {
      alert('Error de conexión', mensajeDe(e, CONEXION_FALLBACK));
    } finally {
      busy.current = false;
      if (alive.current) setWorking(false);
    }
  };

  const imprimirTest = async () => {
    if (!saved) {
      alert('Sin impresora', 'Elige primero una impresora de la lista.');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setWorking(true);
    try {
      const d = await asegurarConexion(saved);
      if (alive.current) setConnected(true);
      await printEscPos(d.address, ticketDePrueba(config));
      if (!alive.current) return;
      setTestResult('ok');
      setPrints((n) => n + 1);
    } catch (e) {
      // A printer that went away mid-way is no longer shown as connected.
      const still = await estaConectada(saved.address);
      if (alive.current) {
        setTestResult('fail');
        setConnected(still);
      }
      alert('Test fallido', mensajeDe(e, TEST_FALLBACK));
    } finally {
      busy.current = false;
      if (alive.current) setWorking(false);
    }
  };

  const saveConfig = (next: PrinterConfig) => {
    setConfig(next);
    void savePrinterConfig(next);
  };

  return {
    saved,
    connected,
    devices,
    searching,
    working,
    testResult,
    prints,
    config,
    startScan,
    anadir,
    desconectar,
    conectar,
    imprimirTest,
    saveConfig,
  };
}
