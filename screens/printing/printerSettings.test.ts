// What the printer settings show for each state of the saved printer, and which sentence a failure
// shows.
import {
  CONEXION_FALLBACK,
  enLinea,
  esConectada,
  etiquetaCopias,
  mensajeDe,
  tarjetaImpresora,
} from './printerSettings';

/**
 * The two devices differ in address, the one field that decides whether a listed row is the saved
 * printer.
 */
const PT = { address: 'AA:BB', name: 'PT-210' };
const OTRA = { address: 'CC:DD', name: 'Otra' };

describe('the card under the header', () => {
  // Columns are the saved printer, the connected flag, the Android flag and the expected card. The
  // Android flag changes only the hint shown when no printer is saved.
  it.each([
    ['connected', PT, true, false, { conectada: true, titulo: 'PT-210', detalle: 'AA:BB' }],
    [
      'saved but away',
      PT,
      false,
      false,
      {
        conectada: false,
        titulo: 'PT-210 · sin conexión ahora',
        detalle: 'Se conecta sola al imprimir. Toca para reconectar.',
      },
    ],
    [
      'none chosen, on Android',
      null,
      false,
      true,
      {
        conectada: false,
        titulo: 'Sin impresora elegida',
        detalle: 'Empareja la impresora en Ajustes de Android y elígela abajo',
      },
    ],
    [
      'none chosen, elsewhere (a connected flag left over does not count)',
      null,
      true,
      false,
      {
        conectada: false,
        titulo: 'Sin impresora elegida',
        detalle: 'Conecta la impresora a este equipo y elígela abajo',
      },
    ],
  ])('%s', (_what, saved, connected, android, card) => {
    expect(tarjetaImpresora(saved, connected, android)).toEqual(card);
    // Run on the same rows so the header's state cannot drift from the card's: with null saved and
    // connected true, both must give false.
    expect(enLinea(saved, connected)).toBe(card.conectada);
  });
});

describe('a row of the paired list', () => {
  // The flag describes the saved printer's link, so a row needs it and a matching address: CC:DD
  // stays off while AA:BB is connected.
  it.each([
    ['the saved printer, connected', PT, PT, true, true],
    ['the saved printer, away', PT, PT, false, false],
    ['another device while the saved one is connected', OTRA, PT, true, false],
    ['any device with none saved', PT, null, true, false],
  ])('%s shows as connected: %s', (_what, device, saved, connected, on) => {
    expect(esConectada(device, saved, connected)).toBe(on);
  });
});

describe('the failure sentence', () => {
  // An Error gives its message and a string gives itself; other values count as empty text. Empty
  // text and the exact marker SIN_IMPRESORA both end in the fallback, so { code: 42 } shows the
  // fixed sentence.
  it.each([
    [
      'an error with a message',
      new Error('Activa el Bluetooth del móvil.'),
      'Activa el Bluetooth del móvil.',
    ],
    ['a plain text', 'La impresora no contesta.', 'La impresora no contesta.'],
    ['an error without a message', new Error(''), CONEXION_FALLBACK],
    ['the no-printer marker, never shown', new Error('SIN_IMPRESORA'), CONEXION_FALLBACK],
    ['something that is not an error', { code: 42 }, CONEXION_FALLBACK],
    ['nothing', undefined, CONEXION_FALLBACK],
  ])('%s', (_what, e, sentence) => {
    expect(mensajeDe(e, CONEXION_FALLBACK)).toBe(sentence);
  });
});

// Only 1 takes the singular.
it.each([
  [1, '1 copia'],
  [2, '2 copias'],
  [3, '3 copias'],
])('the copies button %i is read as "%s"', (n, label) => {
  expect(etiquetaCopias(n)).toBe(label);
});
