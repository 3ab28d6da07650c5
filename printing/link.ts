// The Bluetooth classic serial link to a paired printer, as the printing code sees it.
// The real component is platform code; here it is only an interface plus the one place where the
// component is resolved (once, on first use, and remembered even when it is absent).

/** How the app reaches a printer: the classic serial link, or Bluetooth Low Energy. */
export type TipoEnlace = 'clasico' | 'le';

export interface BondedDevice {
  address: string;
  name?: string | null;
  /** Absent on the classic link's devices (and on every printer saved before LE existed). */
  enlace?: TipoEnlace;
}

export interface BluetoothLink {
  /** Paired devices; an empty or missing answer counts as no device. */
  bondedDevices(): Promise<BondedDevice[] | null | undefined>;
  /** True means an open connection that can be written to. */
  isConnected(address: string): Promise<boolean>;
  /** False means the phone's Bluetooth is switched off. */
  isEnabled(): Promise<boolean>;
  /** True when connected, false when the connection failed. */
  connect(address: string): Promise<boolean>;
  disconnect(address: string): Promise<unknown>;
  /**
   * Writes one chunk (at most 2048 bytes, given as Base64) to the device; completes only when the
   * chunk has been handed to the link.
   */
  write(address: string, base64: string): Promise<unknown>;
  /**
   * Nearby printers found by a scan (Bluetooth LE printers are not paired); absent on links that only
   * know paired devices. May take several seconds, or open the browser's device chooser.
   */
  buscar?(): Promise<BondedDevice[]>;
}

type LinkLoader = () => BluetoothLink | null | undefined;

// Builds without Bluetooth classic (web, Node) have no link; the native build installs its loader.
let loader: LinkLoader = () => null;
let resolved: { link: BluetoothLink | null } | null = null;

/** The link component, or null when this device or build has none. Never throws. */
export function getLink(): BluetoothLink | null {
  if (!resolved) {
    let link: BluetoothLink | null = null;
    try {
      link = loader() ?? null;
    } catch {
      link = null;
    }
    resolved = { link };
  }
  return resolved.link;
}

/** Installs how the link component is found; the next `getLink` resolves it afresh. */
export function setLinkLoader(next: LinkLoader): void {
  loader = next;
  resolved = null;
}
