// The invitation links as they reach the app: the address it was opened with and later ones (a tap on
// a "dugora://join/CODE" link while it runs), and the signed-in side that opens the join form.
import { useEffect } from 'react';
import { Linking, Platform } from 'react-native';

import { alLlegarInvitacion, codigoDeEnlace, guardarInvitacion, tomarInvitacion } from './invitacion';

/** On the web, the address goes back to the app's root so a reload does not bring the link again. */
function limpiarDireccionWeb(): void {
  if (Platform.OS !== 'web') return;
  try {
    const w = globalThis as unknown as { history?: History; location?: Location };
    if (w.location && /\/join\//i.test(w.location.pathname)) w.history?.replaceState(null, '', '/');
  } catch {
    // the address stays as it is
  }
}

/** Listens for invitation links for the app's life: the one it was opened with and later ones. */
export function useCapturarInvitaciones(): void {
  useEffect(() => {
    let vivo = true;
    const recibir = (url: string | null) => {
      const codigo = codigoDeEnlace(url);
      if (!codigo) return;
      guardarInvitacion(codigo);
      limpiarDireccionWeb();
    };
    Linking.getInitialURL().then(
      (url) => vivo && recibir(url),
      () => undefined,
    );
    const sub = Linking.addEventListener('url', (e) => recibir(e.url));
    return () => {
      vivo = false;
      sub.remove();
    };
  }, []);
}

/**
 * In the signed-in home stack: opens the join form with a waiting code, now or when one arrives.
 * `abrir` navigates to it.
 */
export function useAbrirInvitaciones(abrir: (codigo: string) => void): void {
  useEffect(() => {
    // Opened on the next turn: a navigation asked for while the signed-in navigator is still being
    // set up would be lost.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const intentar = () => {
      if (timer) return;
      timer = setTimeout(() => {
        timer = null;
        const codigo = tomarInvitacion();
        if (codigo) abrir(codigo);
      }, 0);
    };
    intentar();
    const stop = alLlegarInvitacion(intentar);
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, [abrir]);
}
