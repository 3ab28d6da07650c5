// The outbox as screens follow it: the pending count of a team and the notices, live.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { outboxApp } from './outboxWiring';
import { useAvisosOutbox, useLineupEnMovil, usePendientes } from './useOutbox';

// The uid has to match the creadoPor of the lineup queued below, because the hooks pass it on as
// their filter. escucharSesion hands back an unsubscribe function that does nothing.
jest.mock('./store', () => ({
  usuarioActual: () => ({ uid: 'u1' }),
  escucharSesion: () => () => {},
  consultarLineups: jest.fn(),
}));

function Cabecera({ equipoId }: { equipoId?: string }) {
  const n = usePendientes(equipoId);
  const avisos = useAvisosOutbox(equipoId);
  const enMovil = useLineupEnMovil('g1');
  return (
    <>
      <Text>{`pendientes ${n}`}</Text>
      <Text>{`avisos ${avisos.length}`}</Text>
      <Text>{`en el móvil ${enMovil ? String(enMovil.datos.rival) : '—'}`}</Text>
    </>
  );
}

test('the count follows the saves of the team, and only of that team', async () => {
  render(<Cabecera equipoId="e1" />);
  expect(screen.getByText('pendientes 0')).toBeTruthy();
  // Both writes are queued inside act so that the re-renders they set off through
  // useSyncExternalStore are done before the texts are read.
  await act(async () => {
    await outboxApp().encolar({
      tipo: 'lineup',
      payload: { creadoPor: 'u1', partidoId: 'g1', equipoId: 'e1', datos: { rival: 'Leones' } },
      base: null,
    });
    await outboxApp().encolar({
      tipo: 'resultado',
      payload: { partidoId: 'g2', equipoId: 'e2', propias: 1, rival: 0 },
      base: null,
    });
  });
  // Two writes were queued, but the one for e2 is filtered out by equipoId, so the count is 1 and
  // not 2.
  expect(screen.getByText('pendientes 1')).toBeTruthy();
  expect(screen.getByText('en el móvil Leones')).toBeTruthy();
  expect(screen.getByText('avisos 0')).toBeTruthy();
});
