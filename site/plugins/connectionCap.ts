import fp from 'fastify-plugin';
import { clienteDe } from '../address';

export interface ConnectionCapOptions {
  /** Open connections one client address may hold; 0 turns the cap off. */
  max: number;
}

/**
 * Caps the connections of each client address: past `max`, a new connection from the same address is
 * closed before anything is read from it, so one client cannot take the descriptors every other needs.
 */
export const connectionCap = fp<ConnectionCapOptions>(
  async (app, { max }) => {
    if (max <= 0) return;
    const abiertas = new Map<string, number>();
    app.server.prependListener('connection', (socket) => {
      const cliente = clienteDe(socket.remoteAddress);
      const n = abiertas.get(cliente) ?? 0;
      if (n >= max) {
        socket.destroy();
        return;
      }
      abiertas.set(cliente, n + 1);
      socket.once('close', () => {
        const resto = (abiertas.get(cliente) ?? 1) - 1;
        if (resto > 0) abiertas.set(cliente, resto);
        else abiertas.delete(cliente);
      });
    });
  },
  { name: 'connection-cap' },
);
