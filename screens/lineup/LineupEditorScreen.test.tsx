// The editor's save as the manager sees it, for the ways it can land: in the store, on the phone
// only (no connection), refused, or as a question (another manager saved since the edit began). Only
// the store's save is called "guardado"; a save on the phone still leads on to printing. The editor
// follows the stored lineup while it has no unsaved change, and printing saves only a changed one.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import '../../core/i18n';
import { useAppStore } from '../../state/appStore';
import { ACTION_DELAY_MS } from '../../components/ActionSheet';
import LineupEditorScreen from './LineupEditorScreen';

/**
 * Jest hoists the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", hence the prefix on these.
 */
const mockGuardar = jest.fn();
/**
 * A plain object instead of two variables: the mocked hooks read its fields on each render, so a
 * test can change them before or between renders.
 */
const mockPendientes = { n: 0, enDispositivo: true };
/**
 * What the live lineup hook returns. Assigning to it does not notify React, so an open editor sees
 * the new value only after a rerender.
 */
const mockGuardado: { lineup: Record<string, unknown> | null } = { lineup: null };
const mockOutbox = {
  usarOtraVersion: jest.fn(async () => {}),
  reintentarAviso: jest.fn(async () => {}),
  enviar: jest.fn(async () => ({})),
  descartarAviso: jest.fn(async () => {}),
  suscribir: () => () => {},
  instantanea: () => ({ entradas: [], avisos: [] }),
};

jest.mock('../../core/services/haptics', () => ({
  hapticLight: jest.fn(),
  hapticSuccess: jest.fn(),
  hapticError: jest.fn(),
}));
jest.mock('../../data/outboxWiring', () => ({
  // Wrapped in an arrow function because the factory runs while the imports load, before
  // `mockGuardar` has its value; the name is looked up only when a save happens.
  guardarLineupEnMovil: (...a: unknown[]) => mockGuardar(...a),
  // Seconds to milliseconds: a lineup stored with `seconds: 100` gives 100000, the `base` expected
  // in the question tests. Without a stored time it gives null.
  marcaMs: (v: { seconds?: number } | undefined) => (v?.seconds != null ? v.seconds * 1000 : null),
  // Compares by JSON text, so key order counts and a missing value equals null.
  igualGuardado: (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null),
  outboxApp: () => mockOutbox,
}));
jest.mock('../../data/useOutbox', () => ({
  usePendientes: () => mockPendientes.n,
  useAvisosOutbox: () => [],
  useLineupEnMovil: () => null,
  useOutboxEnDispositivo: () => mockPendientes.enDispositivo,
}));
jest.mock('../../data/db', () => ({
  asegurarCodigosQR: jest.fn(async () => null),
  getLineupDePartido: jest.fn(async () => null),
}));
jest.mock('../../data/hooks', () => {
  // Everything counts as loaded and free of errors, so the editor can be used from its first
  // render.
  const vivo = (datos: unknown) => ({
    datos,
    cargado: true,
    error: null,
    reintentar: () => {},
    parar: () => {},
  });
  // Created once per factory, so each render gets the same array. With nobody placed, these nine
  // are the "9 reservas" of the success sheet.
  const jugadores = Array.from({ length: 9 }, (_, i) => ({
    id: `j${i + 1}`,
    nombre: `Jugador ${i + 1}`,
    numero: String(i + 1),
    equipoId: 'e1',
  }));
  return {
    useJugadores: () => vivo(jugadores),
    useLineupDePartido: () => vivo(mockGuardado.lineup),
    useLineupsEquipo: () => vivo([]),
    usePartidosAlDia: () => vivo([]),
    useLineupsDePartidos: () => vivo([]),
    esSinAcceso: () => false,
  };
});
/**
 * Pitching state by player id. A player without an entry gives null, which is how the tests not
 * about pitching leave it.
 */
const mockEstados: Record<string, unknown> = {};
const mockAlert = jest.fn();
jest.mock('../../data/useLanzadores', () => ({
  useLanzadores: () => ({ estado: (id: string) => mockEstados[id] ?? null }),
}));
jest.mock('../../core/alert', () => ({ alert: (...a: unknown[]) => mockAlert(...a) }));
jest.mock('../../components/useAccesoPerdido', () => ({
  useAccesoAlEquipo: (_id: string, _e: unknown, _n: unknown, inicial: unknown) => ({ datos: inicial }),
}));

/** The defensive map as the field shows it: position → player id (player jN is "Jugador N"). */
function enCampo(): Record<string, string> {
  // Reads the markers' accessibility labels instead of the editor's state: "P J.1" becomes `{ P:
  // 'j1' }`. A position that is not drawn, is empty or has a label of another form is left out, so
  // an empty field gives `{}`.
  const mapa: Record<string, string> = {};
  for (const code of ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF']) {
    const etiqueta: string | undefined = screen.queryByTestId(`slot-${code}`)?.props.accessibilityLabel;
    const n = etiqueta?.match(/^\S+ J\.(\d+)$/)?.[1];
    if (n) mapa[code] = `j${n}`;
  }
  return mapa;
}

const PARTIDO = { id: 'g1', equipoId: 'e1', rival: 'Tigres', local: true, lugar: 'Campo 2' };
const EQUIPO = { id: 'e1', nombre: 'Halcones', deporte: 'softball', managerId: 'u1' };
const EN_MOVIL = 'Guardado en el móvil · se subirá al volver la conexión';

/**
 * Base notice for the tests that need one: the refused save and the 18:02 question are spread from
 * it with a few fields replaced.
 */
const conflicto = {
  id: 'lineup:g1@1',
  tipo: 'lineup',
  clase: 'conflicto',
  clave: 'lineup:g1',
  docId: 'g1',
  partidoId: 'g1',
  equipoId: 'e1',
  uid: 'u1',
  payload: { creadoPor: 'u1', partidoId: 'g1', equipoId: 'e1', datos: { defensiva: { P: 'j1' } } },
  base: 1000,
  editadoEn: 2000,
  nube: { actualizadoEn: 3000, datos: { defensiva: { P: 'j2' } }, mismoContenido: false },
  conservada: 'nube',
  nubeTrasEscribir: null,
  error: null,
  creadoEn: 3000,
};

/**
 * The answers a save can give, keyed by the name `guardar` takes. `aviso` is the one that carries
 * a notice, and `guardadaEnMovil` is true in each, so the full-phone test overrides it.
 */
const RESULTADOS = {
  subida: { estado: 'subida', respuesta: 'L1', aviso: null, guardadaEnMovil: true },
  'en-movil': { estado: 'en-movil', respuesta: undefined, aviso: null, guardadaEnMovil: true },
  aviso: { estado: 'aviso', respuesta: undefined, aviso: conflicto, guardadaEnMovil: true },
} as const;

// `clearAllMocks` forgets recorded calls but keeps return values set earlier, so a test that saves
// sets its own answer. It does not touch the plain objects either, which is why they are restored
// by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockPendientes.n = 0;
  mockPendientes.enDispositivo = true;
  mockGuardado.lineup = null;
  useAppStore.getState().setMany({ user: { uid: 'u1', email: null, displayName: null, photoURL: null } });
});

/**
 * Returns the render result along with the navigation spies, so a test can rerender the same
 * editor.
 */
function abrir() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), replace: jest.fn() };
  const view = render(
    <LineupEditorScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'LineupEditor', params: { partido: PARTIDO, equipo: EQUIPO } } as never}
    />,
  );
  return { navigation, ...view };
}

/**
 * The answer must be set before the press. The async `act` lets the save's promise settle, so the
 * sheet or strip is on screen when this returns.
 */
async function guardar(estado: keyof typeof RESULTADOS) {
  mockGuardar.mockResolvedValue(RESULTADOS[estado]);
  const v = abrir();
  await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
  return v;
}

/**
 * Taps an option and waits for its effect. The action runs after `ACTION_DELAY_MS`, so fake timers
 * are switched on before the tap and moved just past that delay.
 */
async function elegir(label: string) {
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText(label));
    await act(async () => {
      jest.advanceTimersByTime(ACTION_DELAY_MS + 10);
    });
  } finally {
    // Real timers must be back before the wait below: with fake ones its `setTimeout` would never
    // fire and the test would hang. The `finally` also keeps a failed tap from leaving fake timers
    // to later tests.
    jest.useRealTimers();
  }
  // One turn of the event loop lets the promises started by the action, such as a second save,
  // finish before anything is checked.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

it.each([
  // outcome, sheet title, its sentence, the strip "on the phone" shown
  ['subida', 'Lineup guardado', 'vs Tigres · 9 reservas', false],
  ['en-movil', 'Sin conexión', EN_MOVIL, true],
] as const)('a save that lands %s shows "%s"', async (estado, titulo, frase, franja) => {
  await guardar(estado);
  expect(screen.getByText(titulo)).toBeTruthy();
  // Several matches are allowed because the offline sentence can stand both in the sheet and in
  // the strip.
  expect(screen.getAllByText(frase).length).toBeGreaterThan(0);
  expect(!!screen.queryByTestId('editor-en-movil')).toBe(franja);
  if (estado === 'en-movil') expect(screen.queryByText('Lineup guardado')).toBeNull();
  // `base` is null because no lineup was stored when the editor opened.
  expect(mockGuardar).toHaveBeenCalledWith(
    expect.objectContaining({ creadoPor: 'u1', partidoId: 'g1', equipoId: 'e1', base: null }),
  );
});

it('a save the full phone could not keep says so in the sheet and in the banner alike', async () => {
  // The outbox holds it in memory only: its device store refused the write.
  mockPendientes.enDispositivo = false;
  // Both signals are needed: the save's own answer and the outbox hook each report that the device
  // store did not keep it.
  mockGuardar.mockResolvedValue({ ...RESULTADOS['en-movil'], guardadaEnMovil: false });
  abrir();
  await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
  const soloEnMemoria = 'Sin conexión, y el móvil no pudo guardarlo: no cierres la app hasta que se suba.';
  // Exactly two: one in the sheet and one in the banner, the latter confirmed by the next check.
  expect(screen.getAllByText(soloEnMemoria)).toHaveLength(2);
  expect(within(screen.getByTestId('editor-en-movil')).getByText(soloEnMemoria)).toBeTruthy();
  expect(screen.queryByText(EN_MOVIL)).toBeNull();
});

it('a save kept on the phone still leads on to printing, from the working lineup', async () => {
  const { navigation } = await guardar('en-movil');
  await elegir('Imprimir ticket');
  expect(navigation.navigate).toHaveBeenCalledWith(
    'Print',
    expect.objectContaining({ partido: PARTIDO, equipo: EQUIPO, defensiva: {}, ordenBateo: [] }),
  );
  // Printing saved again on the way (the same entry of the outbox), and it did not stop there.
  expect(mockGuardar).toHaveBeenCalledTimes(2);
});

it('a refused save says so and offers to try again', async () => {
  // A refusal has no other version to compare, so `nube` and `conservada` are null and `error`
  // carries the reason.
  const rechazada = { ...conflicto, clase: 'rechazada', conservada: null, nube: null, error: 'Sin permiso.' };
  mockGuardar.mockResolvedValue({ ...RESULTADOS.aviso, aviso: rechazada });
  abrir();
  await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
  expect(screen.getByText('No se pudo subir')).toBeTruthy();
  expect(screen.queryByText('Lineup guardado')).toBeNull();
  await elegir('Reintentar');
  expect(mockOutbox.reintentarAviso).toHaveBeenCalledWith('lineup:g1@1');
  // put back in the queue, it is sent at once rather than at the next timed round
  expect(mockOutbox.enviar).toHaveBeenCalled();
});

describe('another manager saved since the edit began', () => {
  // Their save, at 18:02 on the phone's clock, put j2 at P; this phone's edit has j1 there.
  const a1802 = new Date(2026, 5, 13, 18, 2).getTime();
  const suya = { actualizadoEn: a1802, datos: { defensiva: { P: 'j2' } }, mismoContenido: false };
  const pregunta = { ...conflicto, nube: suya };

  beforeEach(() => {
    // A reset, not just a clear: the choices that do not save again leave the second queued answer
    // unused, and `clearAllMocks` would let it leak into the next case.
    mockGuardar.mockReset();
    // Set after the outer `beforeEach` has put null here, since outer hooks run first.
    mockGuardado.lineup = { id: 'g1', defensiva: { P: 'j1' }, ordenBateo: [], updatedAt: { seconds: 100 } };
  });

  it.each([
    // choice, the notice dismissed, saved again, the lineup then on screen
    ['Quedarme con la mía', true, true, { P: 'j1' }],
    ['Usar la otra versión', true, false, { P: 'j2' }],
    ['Abrir la otra versión', false, false, { P: 'j2' }],
  ] as const)('asks at once; "%s"', async (eleccion, descartada, otraVez, queda) => {
    // Answers are used in order: the first save raises the question, and the second serves the
    // choice that saves again.
    mockGuardar.mockResolvedValueOnce({ ...RESULTADOS.aviso, aviso: pregunta });
    mockGuardar.mockResolvedValueOnce(RESULTADOS.subida);
    abrir();
    await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
    expect(mockGuardar).toHaveBeenCalledWith(
      expect.objectContaining({ base: 100000, baseDatos: mockGuardado.lineup, preguntar: true }),
    );
    expect(screen.getByText('Otro manager guardó cambios a las 18:02')).toBeTruthy();
    for (const opcion of ['Quedarme con la mía', 'Usar la otra versión', 'Abrir la otra versión'])
      expect(screen.getByText(opcion)).toBeTruthy();
    expect(screen.queryByText('Lineup guardado')).toBeNull();

    await elegir(eleccion);
    // Opening the other version only shows it, so the notice stays; the other two choices settle
    // the matter and dismiss it once.
    expect(mockOutbox.descartarAviso).toHaveBeenCalledTimes(descartada ? 1 : 0);
    expect(mockGuardar).toHaveBeenCalledTimes(otraVez ? 2 : 1);
    // keeping mine saves it from their version: a third save in between would be asked about again
    if (otraVez)
      expect(mockGuardar).toHaveBeenLastCalledWith(
        expect.objectContaining({ base: a1802, baseDatos: suya.datos, preguntar: true }),
      );
    // Read from the screen, so it proves that the chosen version replaced or kept the working
    // lineup, beyond what was sent to the outbox.
    expect(enCampo()).toEqual(queda);
  });

  it('printing after the question does not go on with the older copy', async () => {
    mockGuardar.mockResolvedValue({ ...RESULTADOS.aviso, aviso: pregunta });
    const { navigation } = abrir();
    // Clearing makes an unsaved change. Without one, printing would skip the save and the question
    // would never come up.
    await elegir('Limpiar');
    await elegir('Limpiar todo');
    await act(async () => fireEvent.press(screen.getByText('Imprimir')));
    // One save and no navigation: the notice stops the way to printing, unlike a save kept on the
    // phone, which goes on.
    expect(mockGuardar).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Otro manager guardó cambios a las 18:02')).toBeTruthy();
  });
});

describe('the stored lineup, live', () => {
  const version = (P: string, seconds: number) => ({
    id: 'g1',
    defensiva: { P },
    ordenBateo: [],
    updatedAt: { seconds },
  });
  // Stands in for a live update: the mocked hook is read again only when the editor renders.
  const volverAPintar = (v: ReturnType<typeof abrir>) =>
    v.rerender(
      <LineupEditorScreen
        navigation={v.navigation as never}
        route={{ key: 'k', name: 'LineupEditor', params: { partido: PARTIDO, equipo: EQUIPO } } as never}
      />,
    );

  it('is followed while nothing changed on screen, and no longer once something did', async () => {
    mockGuardado.lineup = version('j1', 100);
    const v = abrir();
    expect(enCampo()).toEqual({ P: 'j1' });
    mockGuardado.lineup = version('j2', 200);
    volverAPintar(v);
    expect(enCampo()).toEqual({ P: 'j2' });
    // From here the screen differs from the stored lineup, so version j3 must not overwrite it and
    // the field stays empty.
    await elegir('Limpiar');
    await elegir('Limpiar todo');
    mockGuardado.lineup = version('j3', 300);
    volverAPintar(v);
    expect(enCampo()).toEqual({});
  });

  it.each([
    ['unchanged: printed as stored, without saving', false, 0],
    ['changed: saved first', true, 1],
  ] as const)('printing a lineup %s', async (_caso, cambiar, guardados) => {
    // The stored lineup puts j1 at P, so the map handed to Print tells the cases apart: `{ P: 'j1'
    // }` untouched, `{}` after clearing.
    mockGuardado.lineup = version('j1', 100);
    mockGuardar.mockResolvedValue(RESULTADOS.subida);
    const { navigation } = abrir();
    if (cambiar) {
      await elegir('Limpiar');
      await elegir('Limpiar todo');
    }
    await act(async () => fireEvent.press(screen.getByText('Imprimir')));
    expect(mockGuardar).toHaveBeenCalledTimes(guardados);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Print',
      expect.objectContaining({ defensiva: cambiar ? {} : { P: 'j1' } }),
    );
  });
});

it('the header counts the writes waiting on the phone, and shows nothing once there are none', () => {
  mockPendientes.n = 2;
  const { rerender, navigation } = abrir();
  expect(screen.getByLabelText('2 cambios sin subir')).toBeTruthy();
  // The same mounted editor is rendered again, so this checks that the counter goes away, not
  // merely that it starts hidden.
  mockPendientes.n = 0;
  rerender(
    <LineupEditorScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'LineupEditor', params: { partido: PARTIDO, equipo: EQUIPO } } as never}
    />,
  );
  expect(screen.queryByTestId('pendientes')).toBeNull();
});

describe('putting a pitcher who should not pitch at P', () => {
  // 40 pitches on Sunday the 14th with `dias` 2 rest the 15th and 16th, so the message names
  // Tuesday the 16th, the last day of rest, and not the 17th, when he is available again.
  const DESCANSA = {
    tipo: 'descansa',
    desde: '2026-06-14',
    hasta: '2026-06-16',
    disponibleDesde: '2026-06-17',
    lanzamientos: 40,
    dias: 2,
  };
  // Exactly at the limit, 85 of 85 with no excess: reaching it is enough to ask.
  const LIMITE = {
    tipo: 'limite-alcanzado',
    maximo: 85,
    lanzamientos: 85,
    exceso: 0,
    puedeTerminarBateador: false,
  };

  // Keys are deleted one by one because the object is a constant shared with the mocked hook, and
  // a state left behind would raise questions in later tests.
  afterEach(() => {
    for (const k of Object.keys(mockEstados)) delete mockEstados[k];
  });

  // Two steps, as on screen: tapping the P marker opens the picker, and tapping the player chooses
  // him.
  const ponerEnP = (nombre: string) => {
    fireEvent.press(screen.getByTestId('slot-P'));
    fireEvent.press(screen.getByTestId(`picker-${nombre}`));
  };

  it.each([
    [
      'resting',
      DESCANSA,
      'Lanzador sin descanso',
      'Jugador 1 hizo 40 lanzamientos el domingo 14 y descansa hasta el martes 16. ¿Ponerlo en P igualmente?',
    ],
    [
      'at the day’s limit',
      LIMITE,
      'Límite de lanzamientos',
      'Jugador 1: Límite alcanzado. ¿Ponerlo en P igualmente?',
    ],
  ])('a pitcher %s is put at P only once the manager says so', (_caso, estado, titulo, mensaje) => {
    mockEstados.j1 = estado;
    abrir();
    ponerEnP('Jugador 1');
    expect(mockAlert).toHaveBeenCalledWith(titulo, mensaje, expect.any(Array));
    // Nothing is placed while the question is open; only the answer may change the field.
    expect(enCampo()).toEqual({});
    // The mocked alert draws nothing, so its buttons are taken from the third argument and pressed
    // by calling them. `onPress` is optional, as a cancel button may have none.
    const botones = mockAlert.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    expect(botones.map((b) => b.text)).toEqual(['Cancelar', 'Poner en P']);
    // "Cancelar" leaves the field as it was; "Poner en P" puts him there.
    act(() => botones[0].onPress?.());
    expect(enCampo()).toEqual({});
    act(() => botones[1].onPress?.());
    expect(enCampo()).toEqual({ P: 'j1' });
  });

  // Missing data is not a reason to ask: a player whose state cannot be worked out is placed
  // directly, like an available one.
  it.each([
    ['available', { tipo: 'disponible', maximo: 85 }],
    ['the table cannot place', { tipo: 'sin-datos', falta: 'fecha-nacimiento' }],
  ])('a pitcher who is %s goes to P without a question', (_caso, estado) => {
    mockEstados.j1 = estado;
    abrir();
    ponerEnP('Jugador 1');
    expect(enCampo()).toEqual({ P: 'j1' });
    expect(mockAlert).not.toHaveBeenCalled();
  });
});
