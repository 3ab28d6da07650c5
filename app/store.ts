// The one in-memory record that screens share: signed-in user, profile, the team in use and a
// working copy of a lineup, with the operations that keep that copy consistent. Nothing here is
// persisted. Every change stores new maps and lists; a value once handed out is never mutated, so
// readers can compare by reference.
import { create } from 'zustand';

import type { Equipo, Partido, PerfilUsuario } from '../data/model';
import type { BattingEntry, Defensiva } from '../rules';

/** The identity service's user record as the app keeps it. */
export interface StoreUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** A saved printer as the printer service describes it. */
export type StorePrinter = Record<string, unknown>;

/** A saved lineup record; only its `defensiva` and `ordenBateo` are read. */
export interface LineupLike {
  defensiva?: Defensiva | null;
  ordenBateo?: BattingEntry[] | null;
  [key: string]: unknown;
}

export interface AppData {
  user: StoreUser | null;
  profile: PerfilUsuario | null;
  equipoActivo: Equipo | null;
  partidoActivo: Partido | null;
  defensiva: Defensiva;
  ordenBateo: BattingEntry[];
  language: string;
  printerDevice: StorePrinter | null;
  isOffline: boolean;
}

export interface AppActions {
  setUser: (user: StoreUser | null) => void;
  setProfile: (profile: PerfilUsuario | null) => void;
  setEquipoActivo: (equipo: Equipo | null) => void;
  setPartidoActivo: (partido: Partido | null) => void;
  setDefensiva: (defensiva: Defensiva) => void;
  setOrdenBateo: (ordenBateo: BattingEntry[]) => void;
  setLanguage: (language: string) => void;
  setPrinterDevice: (printer: StorePrinter | null) => void;
  setIsOffline: (isOffline: boolean) => void;
  /** Replaces several fields in one change, so subscribers see them change together. */
  setMany: (partial: Partial<AppData>) => void;

  asignarDefensiva: (pos: string, jugadorId: string) => void;
  quitarDefensiva: (pos: string) => void;
  asignarBateo: (pos: number, jugadorId: string, esbd?: boolean, esbe?: boolean) => void;
  reordenarBateo: (lista: BattingEntry[]) => void;
  limpiarLineup: () => void;
  cargarLineup: (lineup: LineupLike | null | undefined) => void;
}

export type AppState = AppData & AppActions;

export const initialAppData: Readonly<AppData> = Object.freeze({
  user: null,
  profile: null,
  equipoActivo: null,
  partidoActivo: null,
  defensiva: {},
  ordenBateo: [],
  language: 'es',
  printerDevice: null,
  isOffline: false,
});

function copiaMapa(value: unknown): Defensiva {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Defensiva) }
    : {};
}

function copiaLista(value: unknown): BattingEntry[] {
  return Array.isArray(value) ? [...(value as BattingEntry[])] : [];
}

// Maps and lists that come in are copied, so a caller changing its own object later cannot reach
// into the store.
function copiaCampos(partial: Partial<AppData>): Partial<AppData> {
  const out: Partial<AppData> = { ...partial };
  if ('defensiva' in partial) out.defensiva = copiaMapa(partial.defensiva);
  if ('ordenBateo' in partial) out.ordenBateo = copiaLista(partial.ordenBateo);
  return out;
}

const porPos = (a: BattingEntry, b: BattingEntry) => Number(a.pos) - Number(b.pos);

export const useAppStore = create<AppState>()((set) => ({
  ...initialAppData,
  defensiva: {},
  ordenBateo: [],

  setUser: (user) => set({ user }),
  setProfile: (profile) => set({ profile }),
  setEquipoActivo: (equipoActivo) => set({ equipoActivo }),
  setPartidoActivo: (partidoActivo) => set({ partidoActivo }),
  setDefensiva: (defensiva) => set({ defensiva: copiaMapa(defensiva) }),
  setOrdenBateo: (ordenBateo) => set({ ordenBateo: copiaLista(ordenBateo) }),
  setLanguage: (language) => set({ language }),
  setPrinterDevice: (printerDevice) => set({ printerDevice }),
  setIsOffline: (isOffline) => set({ isOffline }),
  setMany: (partial) => set(copiaCampos(partial)),

  asignarDefensiva: (pos, jugadorId) =>
    set((s) => {
      const defensiva: Defensiva = {};
      for (const [key, id] of Object.entries(s.defensiva)) {
        if (key !== pos && id === jugadorId) continue;
        defensiva[key] = id;
      }
      defensiva[pos] = jugadorId;
      return { defensiva };
    }),

  quitarDefensiva: (pos) =>
    set((s) => {
      const defensiva = { ...s.defensiva };
      delete defensiva[pos];
      return { defensiva };
    }),

  asignarBateo: (pos, jugadorId, esbd = false, esbe = false) =>
    set((s) => {
      const entry: BattingEntry = { pos, jugadorId, esbd, esbe };
      const rest = s.ordenBateo.filter((e) => e.jugadorId !== jugadorId);
      const at = rest.findIndex((e) => Number(e.pos) === pos);
      if (at >= 0) rest[at] = entry;
      else rest.push(entry);
      return { ordenBateo: rest.sort(porPos) };
    }),

  reordenarBateo: (lista) =>
    set({ ordenBateo: Array.isArray(lista) ? lista.map((e, i) => ({ ...e, pos: i + 1 })) : [] }),

  limpiarLineup: () => set({ defensiva: {}, ordenBateo: [] }),

  cargarLineup: (lineup) =>
    set({ defensiva: copiaMapa(lineup?.defensiva), ordenBateo: copiaLista(lineup?.ordenBateo) }),
}));
