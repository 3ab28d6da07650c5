import { act, renderHook } from '@testing-library/react-native';

import type { DBError } from '../db';
import { useEnVivo, type EnVivo } from './useEnVivo';

// A hand-driven data-layer function: each start keeps its callbacks and its own stop.
interface Apertura {
  clave: string;
  dato: (v: string[]) => void;
  falla: (e: DBError) => void;
  stop: jest.Mock;
}
let aperturas: Apertura[] = [];
const ultima = () => aperturas[aperturas.length - 1];

const fallo = (code: string) => ({ code, userMsg: `msg ${code}` }) as unknown as DBError;

const NADA: string[] = [];
/**
 * Gives a new function on every render without reopening anything: the hook keeps the latest one
 * in a ref and joins again only when the key or the attempt changes.
 */
function abrirCon(clave: string | null) {
  return (dato: (v: string[]) => void, falla: (e: DBError) => void) => {
    const stop = jest.fn();
    aperturas.push({ clave: clave ?? '', dato, falla, stop });
    return stop;
  };
}

function montar(clave: string | null = 'e1') {
  const hook = renderHook(({ k }: { k: string | null }) => useEnVivo<string[]>(k, abrirCon(k), NADA), {
    initialProps: { k: clave },
  });
  // Read through a function because each render replaces `result.current`; a value taken once
  // would go stale.
  return { hook, valor: (): EnVivo<string[]> => hook.result.current };
}

beforeEach(() => {
  aperturas = [];
});

it('shows each delivery as it comes (the cached copy, then the store) and stops on unmount', () => {
  const { hook, valor } = montar();
  expect(valor()).toMatchObject({ datos: [], cargado: false, error: null });
  act(() => ultima().dato(['cache']));
  expect(valor()).toMatchObject({ datos: ['cache'], cargado: true });
  act(() => ultima().dato(['store']));
  expect(valor().datos).toEqual(['store']);
  hook.unmount();
  expect(ultima().stop).toHaveBeenCalledTimes(1);
});

it('exposes the failure, keeps what was shown, and Reintentar starts again without it', () => {
  const { valor } = montar();
  act(() => ultima().dato(['a']));
  act(() => ultima().falla(fallo('UNAVAILABLE')));
  expect(valor()).toMatchObject({ datos: ['a'], error: { code: 'UNAVAILABLE' } });
  const primera = ultima();
  act(() => valor().reintentar());
  expect(aperturas).toHaveLength(2);
  expect(primera.stop).toHaveBeenCalled();
  expect(valor().error).toBeNull();
  act(() => ultima().dato(['b']));
  expect(valor().datos).toEqual(['b']);
});

it('a late delivery or failure of a stopped subscription changes nothing', () => {
  const { valor } = montar();
  const primera = ultima();
  // `parar` removes the only listener, so the registry closes the opening, and that closed opening
  // is what drops the two late calls below.
  act(() => valor().parar());
  expect(primera.stop).toHaveBeenCalled();
  act(() => primera.dato(['tarde']));
  act(() => primera.falla(fallo('PERMISSION-DENIED')));
  expect(valor()).toMatchObject({ datos: [], error: null });
});

it('a new key starts from the initial value and never shows the previous key’s data', () => {
  const { hook, valor } = montar('e1');
  act(() => ultima().dato(['de e1']));
  const deE1 = ultima();
  hook.rerender({ k: 'e2' });
  expect(deE1.stop).toHaveBeenCalled();
  expect(ultima().clave).toBe('e2');
  expect(valor()).toMatchObject({ datos: [], cargado: false });
  act(() => deE1.dato(['tarde de e1']));
  expect(valor().datos).toEqual([]);
  hook.rerender({ k: null });
  // A null key leaves `e2` and opens nothing, so the count stays at two.
  expect(aperturas).toHaveLength(2);
});

it('hooks on one key share its subscription: a failure reaches both, and both retrying open it once', () => {
  const dos = renderHook(() => [
    useEnVivo<string[]>('e1', abrirCon('e1'), NADA),
    useEnVivo<string[]>('e1', abrirCon('e1'), NADA),
  ]);
  expect(aperturas).toHaveLength(1);
  act(() => ultima().falla(fallo('UNAVAILABLE')));
  expect(dos.result.current.map((v) => v.error?.code)).toEqual(['UNAVAILABLE', 'UNAVAILABLE']);
  // The first retry clears the shared error as it reopens, so the second finds none and returns:
  // one failed opening plus one retry makes two.
  act(() => dos.result.current.forEach((v) => v.reintentar()));
  expect(aperturas).toHaveLength(2);
  expect(dos.result.current.map((v) => v.error)).toEqual([null, null]);
  // One leaving with `parar` keeps it open for the other; the other leaving closes it.
  act(() => dos.result.current[0].parar());
  expect(ultima().stop).not.toHaveBeenCalled();
  act(() => ultima().dato(['b']));
  // The hook that left keeps its initial value, while the one still joined gets the delivery.
  expect(dos.result.current.map((v) => v.datos)).toEqual([[], ['b']]);
  dos.unmount();
  expect(ultima().stop).toHaveBeenCalledTimes(1);
});
