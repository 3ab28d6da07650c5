// A TCP relay in front of the Firestore emulator that behaves like a bad network on demand: it can
// stop answering (accepts and reads, never replies), answer slowly, or lose the answer to a commit
// after the store has applied it (the connection drops just as the confirmation comes back).
import net from 'node:net';

export interface UnreliableProxy {
  /** host:port to point a store at. */
  address: string;
  /** Requests are read and never answered. */
  mute(on: boolean): void;
  /** Every answer is held back this long. */
  delay(ms: number): void;
  /** The answers to the next n commits are lost: the connection drops instead. */
  loseCommitAnswers(n: number): void;
  /** Commits that reached the store. */
  commits(): number;
  close(): Promise<void>;
}

export function startUnreliableProxy(target: string): Promise<UnreliableProxy> {
  const [host, portText] = [
    target.slice(0, target.lastIndexOf(':')),
    target.slice(target.lastIndexOf(':') + 1),
  ];
  let muted = false;
  let delayMs = 0;
  let toLose = 0;
  let commits = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(portText), host);
    sockets.add(client);
    sockets.add(upstream);
    // Whether the answer now on its way belongs to a commit whose confirmation is to be lost.
    let loseNext = false;
    client.on('data', (chunk: Buffer) => {
      if (muted) return;
      const head = chunk.subarray(0, 300).toString('latin1');
      if (/^POST [^ ?]*:commit[ ?]/.test(head)) {
        commits += 1;
        if (toLose > 0) {
          toLose -= 1;
          loseNext = true;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (loseNext) {
        client.destroy();
        upstream.destroy();
        return;
      }
      if (delayMs > 0) setTimeout(() => client.writable && client.write(chunk), delayMs);
      else client.write(chunk);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('close', end);
    upstream.on('close', end);
    client.on('error', end);
    upstream.on('error', end);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({
        address: `127.0.0.1:${port}`,
        mute: (on) => {
          muted = on;
        },
        delay: (ms) => {
          delayMs = ms;
        },
        loseCommitAnswers: (n) => {
          toLose = n;
        },
        commits: () => commits,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
