// The exact bytes every ticket sends for the demo lineup: the quick ticket (standard and compact), the
// graphic ticket's stream around its picture, and the printer test page. A change to how the streams
// are written must leave these digests as they are; a new digest means the paper changed.
import { createHash } from 'node:crypto';

import { demoLineup, demoLogo } from '../tools/ticket/demo';
import { construirTicketImagen, jpegARaster } from './escpos';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from './quickTicket';
import { ticketDePrueba } from './testTicket';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const d = demoLineup();
const partido = { ...d.partido, fecha: new Date(2026, 4, 9, 18, 30) };
const lineas = construirLineas({ ...d, partido });
const url = urlQR(partido, d.codigos.CONTRARIO);
const images = { logo: logoRaster(d.equipo), qr: qrRaster(url) };
const etiqueta = `COPIA 2/3 - EQUIPO CONTRARIO - COD ${d.codigos.CONTRARIO}`;

// The captured graphic ticket is a JPEG like this one, converted at the full width.
const raster = jpegARaster(demoLogo(384), 384);
const site = { host: 'dugora.example', qrTexto: 'https://dugora.example' };

const streams: [string, () => Uint8Array, number, string][] = [
  [
    'quick ticket, standard, with logo, QR, copy label and cut',
    () => bytesTicketRapido(lineas, { ...images, etiqueta }),
    13881,
    'd7202a235bc795b8e48ba26f1880a30c91a016e498c3bb9d29fbe2a203b70755',
  ],
  [
    'quick ticket, standard, without label or cut',
    () => bytesTicketRapido(lineas, { ...images, corte: false }),
    13820,
    '0462323117a85ee21945771ea3f57a0a912421ed7217a7aaa4fd0a566c273644',
  ],
  [
    'quick ticket, compact, with the printer QR',
    () => bytesTicketRapido(lineas, { ...images, etiqueta, compacto: true, qrTexto: url }),
    3663,
    '22ddbcc85658c12e14d6df15cd921d68f8ecad8c517a1037c83ffbb6fcf0f6c1',
  ],
  [
    'quick ticket, compact, with a narrowed raster QR',
    () => bytesTicketRapido(lineas, { ...images, etiqueta, compacto: true }),
    5953,
    'b2654850e7f7eee8f7c6fda2bd209aeee9925d828833ae2239053851464ba544',
  ],
  [
    'quick ticket, without any picture',
    () => bytesTicketRapido(lineas, { etiqueta }),
    1540,
    '847cfb4da9df9abcc1b731b02a2f6cd7ef69cef102767bc5f1ab86f8d3c94540',
  ],
  [
    'graphic ticket, with the copy label and the cut',
    () => construirTicketImagen(raster, { etiqueta }),
    17818,
    'cccff376ace6348961cd9571a86c9e624895aa5f3697eede38354b018143968d',
  ],
  [
    'graphic ticket, without label or cut',
    () => construirTicketImagen(raster, { corte: false }),
    17759,
    'bfc1bb62f05e27fc64116af19b9108d72b86ab334b3a63892c08039d57699c08',
  ],
  [
    'test page, with the cut',
    () => ticketDePrueba({ copias: 2, corteAuto: true, compacto: false }, site),
    188,
    'e10698a11dc33b7203358af45133ecec026415402ff484d19c1eb718a8bd41e8',
  ],
  [
    'test page, without the cut',
    () => ticketDePrueba({ copias: 2, corteAuto: false, compacto: false }, site),
    184,
    '53e4eb618b91502bcd878925a111e03be90094219dd2deea91a582c331f5f1e5',
  ],
  [
    'test page, compact, with the printer QR and the cut',
    () => ticketDePrueba({ copias: 2, corteAuto: true, compacto: true }, site),
    302,
    '0245c6c73168782b2f8f7c2d6c73b52efe3ef3686b59fb42567598d301636970',
  ],
];

it.each(streams)('%s', (_what, write, length, digest) => {
  const bytes = write();
  expect([bytes.length, sha256(bytes)]).toEqual([length, digest]);
});
