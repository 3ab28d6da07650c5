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
    13850,
    '0e5ca9d479ae864326b15713e0291683f7068f674d80dd5a04db8ac04379319a',
  ],
  [
    'quick ticket, standard, without label or cut',
    () => bytesTicketRapido(lineas, { ...images, corte: false }),
    13789,
    '8cd5f7c005568759d5b53c57a7c7a005fd916f7e0c92047c79cb177d363faed9',
  ],
  [
    'quick ticket, compact, with the printer QR',
    () => bytesTicketRapido(lineas, { ...images, etiqueta, compacto: true, qrTexto: url }),
    3632,
    'ed34ca19fed53b7c6cc46ce81765862b6f59fd3d17b7310a8304b019df6f27aa',
  ],
  [
    'quick ticket, compact, with a narrowed raster QR',
    () => bytesTicketRapido(lineas, { ...images, etiqueta, compacto: true }),
    5922,
    '3e0ed96435bc0b6414e86adcf28a273f42fa2b3752e7cf6dff941e0cc56dc7b0',
  ],
  [
    'quick ticket, without any picture',
    () => bytesTicketRapido(lineas, { etiqueta }),
    1509,
    '5f3bb1b99d79cc70733f7ee01186708b6d21930c08b74eae392be118bea42863',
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
