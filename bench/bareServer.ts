// The peer of the lineup-page load run: a Fastify server with nothing registered but one route that
// answers a body read from a file, with the content type and encoding given — the same bytes the
// lineup page sends, so what the page costs on top of it is the page's own work (its plugins, the
// reading of the game, the made answer's lookup and headers). Prints "listening PORT".
//
//   node --import tsx bench/bareServer.ts BODY_FILE CONTENT_ENCODING
import fs from 'node:fs';
import Fastify from 'fastify';

const [archivo, codificacion] = process.argv.slice(2);
const cuerpo = fs.readFileSync(archivo);
const app = Fastify({ logger: false });
app.get('/bare', (_req, reply) => {
  reply.header('content-type', 'text/html; charset=utf-8');
  if (codificacion && codificacion !== 'identity') reply.header('content-encoding', codificacion);
  return reply.send(cuerpo);
});
app.listen({ port: 0, host: '127.0.0.1' }).then(() => {
  const dir = app.server.address();
  console.log(`listening ${typeof dir === 'object' && dir ? dir.port : 0}`);
});
