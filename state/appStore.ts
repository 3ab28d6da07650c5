// The one in-memory record that screens share: the signed-in user, their profile and the team in use.
// Nothing here is persisted. Every change stores new values; a value once handed out is never
// mutated, so readers can compare by reference.
import { create } from 'zustand';

import type { Equipo, PerfilUsuario } from '../data/model';

/** The identity service's user record as the app keeps it. */
export interface StoreUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

export interface AppData {
  user: StoreUser | null;
  profile: PerfilUsuario | null;
  equipoActivo: Equipo | null;
}

export interface AppActions {
  setUser: (user: StoreUser | null) => void;
  setProfile: (profile: PerfilUsuario | null) => void;
  setEquipoActivo: (equipo: Equipo | null) => void;
  /** Replaces several fields in one change, so subscribers see them change together. */
  setMany: (partial: Partial<AppData>) => void;
}

export type AppState = AppData & AppActions;

export const initialAppData: Readonly<AppData> = Object.freeze({
  user: null,
  profile: null,
  equipoActivo: null,
});

export const useAppStore = create<AppState>()((set) => ({
  ...initialAppData,

  setUser: (user) => set({ user }),
  setProfile: (profile) => set({ profile }),
  setEquipoActivo: (equipoActivo) => set({ equipoActivo }),
  setMany: (partial) => set({ ...partial }),
}));
