// The editor's save as the manager sees it, for the three ways it can land: in the store, on the
// phone only (no connection), or as a notice (another manager saved later). Only the store's save
// is called "guardado"; a save on the phone still leads on to printing.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import '../../app/i18n';
import { useAppStore } from '../../app/store';
import { ACTION_DELAY_MS } from '../../components/ActionSheet';
import LineupEditorScreen from './LineupEditorScreen';

const mockGuardar = jest.fn();
const mockPendientes = { n: 0, enDispositivo: true };
const mockOutbox = {
  usarOtraVersion: jest.fn(async () => {}),
  descartarAviso: jest.fn(async () => {}),
  suscribir: () => () => {},
  instantanea: () => ({ entradas: [], avisos: [] }),
};

jest.mock('../../app/services/haptics', () => ({
  hapticLight: jest.fn(),
  hapticSuccess: jest.fn(),
  hapticError: jest.fn(),
}));
jest.mock('../../data/outboxWiring', () => ({
  guardarLineupEnMovil: (...a: unknown[]) => mockGuardar(...a),
  marcaMs: (v: { seconds?: number } | undefined) => (v?.seconds != null ? v.seconds * 1000 : null),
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
  const vivo = (datos: unknown) => ({
    datos,
    cargado: true,
    error: null,
    reintentar: () => {},
    parar: () => {},
  });
  const jugadores = Array.from({ length: 9 }, (_, i) => ({
    id: `j${i + 1}`,
    nombre: `Jugador ${i + 1}`,
    numero: String(i + 1),
    equipoId: 'e1',
  }));
  return {
    useJugadores: () => vivo(jugadores),
    useLineupDePartido: () => vivo(null),
    useLineupsEquipo: () => vivo([]),
    esSinAcceso: () => false,
  };
});
jest.mock('../../components/useAccesoPerdido', () => ({ useAccesoAlEquipo: () => {} }));

const PARTIDO = { id: 'g1', equipoId: 'e1', rival: 'Tigres', local: true, lugar: 'Campo 2' };
const EQUIPO = { id: 'e1', nombre: 'Halcones', deporte: 'softball', managerId: 'u1' };
const EN_MOVIL = 'Guardado en el móvil · se subirá al volver la conexión';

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

const RESULTADOS = {
  subida: { estado: 'subida', respuesta: 'L1', aviso: null, guardadaEnMovil: true },
  'en-movil': { estado: 'en-movil', respuesta: undefined, aviso: null, guardadaEnMovil: true },
  aviso: { estado: 'aviso', respuesta: undefined, aviso: conflicto, guardadaEnMovil: true },
} as const;

beforeEach(() => {
  jest.clearAllMocks();
  mockPendientes.n = 0;
  mockPendientes.enDispositivo = true;
  useAppStore.getState().setMany({ user: { uid: 'u1', email: null, displayName: null, photoURL: null } });
});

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

async function guardar(estado: keyof typeof RESULTADOS) {
  mockGuardar.mockResolvedValue(RESULTADOS[estado]);
  const v = abrir();
  await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
  return v;
}

async function elegir(label: string) {
  jest.useFakeTimers();
  try {
    fireEvent.press(screen.getByText(label));
    await act(async () => {
      jest.advanceTimersByTime(ACTION_DELAY_MS + 10);
    });
  } finally {
    jest.useRealTimers();
  }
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
  expect(screen.getAllByText(frase).length).toBeGreaterThan(0);
  expect(!!screen.queryByTestId('editor-en-movil')).toBe(franja);
  if (estado === 'en-movil') expect(screen.queryByText('Lineup guardado')).toBeNull();
  expect(mockGuardar).toHaveBeenCalledWith(
    expect.objectContaining({ creadoPor: 'u1', partidoId: 'g1', equipoId: 'e1', base: null }),
  );
});

it('a save the full phone could not keep says so in the sheet and in the banner alike', async () => {
  // The outbox holds it in memory only: its device store refused the write.
  mockPendientes.enDispositivo = false;
  mockGuardar.mockResolvedValue({ ...RESULTADOS['en-movil'], guardadaEnMovil: false });
  abrir();
  await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
  const soloEnMemoria = 'Sin conexión, y el móvil no pudo guardarlo: no cierres la app hasta que se suba.';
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

it('a conflict says whose lineup was kept and offers the other version', async () => {
  await guardar('aviso');
  expect(screen.getByText('Otro mánager guardó después')).toBeTruthy();
  expect(screen.queryByText('Lineup guardado')).toBeNull();
  await elegir('Usar la otra versión');
  expect(mockOutbox.usarOtraVersion).toHaveBeenCalledWith('lineup:g1@1');
});

it('the header counts the writes waiting on the phone, and shows nothing once there are none', () => {
  mockPendientes.n = 2;
  const { rerender, navigation } = abrir();
  expect(screen.getByLabelText('2 cambios sin subir')).toBeTruthy();
  mockPendientes.n = 0;
  rerender(
    <LineupEditorScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'LineupEditor', params: { partido: PARTIDO, equipo: EQUIPO } } as never}
    />,
  );
  expect(screen.queryByTestId('pendientes')).toBeNull();
});
