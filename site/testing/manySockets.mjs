// Opens many sockets from one address to a loopback server and holds them, in its own process so the
// test's own descriptors stay free; optionally sends one raw request on each. Reports on stdout, one
// JSON line each time a line arrives on stdin (and once when all are open and settled):
//   { opened, refused, open, closedByServer, closedQuickly, closedLater, statuses: { "200": n, … } }
// where closedQuickly counts the sockets the server closed within 2.5 s of connecting and closedLater
// the others (a cap closes at once, an idle timeout only later).
// Ends when stdin closes.
//
//   node site/testing/manySockets.mjs PORT COUNT [LOCAL_ADDRESS] [REQUEST_PATH]
import net from 'node:net';

const [port, count, localAddress = '127.0.0.1', requestPath = ''] = process.argv.slice(2);
const total = Math.min(Number(count), 5000);
const state = {
  opened: 0,
  refused: 0,
  open: 0,
  closedByServer: 0,
  closedQuickly: 0,
  closedLater: 0,
  statuses: {},
};

function open() {
  return new Promise((resolve) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    let connected = false;
    let connectedAt = 0;
    let head = '';
    // A server that no longer accepts leaves the connection hanging: after 3 s it counts as refused.
    const wait = setTimeout(() => socket.destroy(), 3000);
    socket.on('connect', () => {
      clearTimeout(wait);
      connected = true;
      connectedAt = Date.now();
      state.opened++;
      state.open++;
      if (requestPath) socket.write(`GET ${requestPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      resolve();
    });
    socket.on('data', (d) => {
      if (head.includes('\r\n')) return;
      head += d.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head)?.[1];
      if (status) state.statuses[status] = (state.statuses[status] ?? 0) + 1;
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(wait);
      if (connected) {
        state.open--;
        state.closedByServer++;
        if (Date.now() - connectedAt < 2500) state.closedQuickly++;
        else state.closedLater++;
      } else {
        state.refused++;
        resolve();
      }
    });
  });
}

const report = () => process.stdout.write(JSON.stringify(state) + '\n');

// In batches, as a client in a hurry would, without flooding the listen queue all at once.
for (let i = 0; i < total; i += 100) {
  await Promise.all(Array.from({ length: Math.min(100, total - i) }, open));
}
await new Promise((r) => setTimeout(r, 1000));
report();
process.stdin.on('data', report);
process.stdin.on('end', () => process.exit(0));
