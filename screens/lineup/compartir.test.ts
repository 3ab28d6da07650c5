// The editor's sharing decisions: chat addresses, the links of the QR modal, the sheets' entries.
import { PUBLIC_LINEUP_URL } from '../../documents/publicLink';
import {
  direccionTelegram,
  direccionWhatsApp,
  enlacesQR,
  guardarAntesDelPDF,
  hojaErrorPDF,
  hojaGuardado,
  menuCompartir,
} from './compartir';

// The expected strings follow encodeURIComponent: letters, digits and - _ . ! ~ * ' ( ) stay as
// they are, and the rest becomes percent-coded UTF-8 bytes. An encoded & (%26) cannot end the text
// parameter early, and a line break travels as %0A.
it.each([
  ['plain', 'Hola', 'Hola'],
  ['marks kept', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
  ['markup, lines and query characters', '*BOLD*\n_it_ & a=b?c#d', '*BOLD*%0A_it_%20%26%20a%3Db%3Fc%23d'],
  ['emoji and accents', '⚾ Ñ', '%E2%9A%BE%20%C3%91'],
  ['right-to-left', 'יוסי', '%D7%99%D7%95%D7%A1%D7%99'],
])('encodes %s text for the chat addresses', (_n, texto, enc) => {
  expect(direccionWhatsApp('whatsapp://send?text=', texto)).toBe(`whatsapp://send?text=${enc}`);
  expect(direccionTelegram(texto, 't.me')).toBe(`https://t.me/share/url?url=&text=${enc}`);
});

// Without a game id, undefined or empty, the answer is false whatever the flags say. With one, it
// is true when the lineup was never saved or has changed since, so only saved and unchanged gives
// false.
it.each<[string | undefined, boolean, boolean, boolean]>([
  ['g1', false, false, true],
  ['g1', true, false, false],
  ['g1', true, true, true],
  [undefined, false, false, false],
  [undefined, true, true, false],
  ['', false, false, false],
])('game %p saved %p changed %p: save before the PDF → %p', (id, guardado, cambios, esperado) =>
  expect(guardarAntesDelPDF(id, guardado, cambios)).toBe(esperado),
);

it('puts the rival code in the QR and the link code in the shared link', () => {
  // The four codes all differ, so picking the wrong one changes the link and fails the test.
  const qr = { ANOTADOR: 'AAAAAA', CONTRARIO: 'RIV123', EQUIPO: 'EEEEEE', ENLACE: 'LNK456' };
  expect(enlacesQR('g1', qr)).toEqual({
    qr: PUBLIC_LINEUP_URL('g1', 'RIV123'),
    enlace: PUBLIC_LINEUP_URL('g1', 'LNK456'),
  });
  // Before the codes are in, both links carry the game alone.
  expect(enlacesQR('g1', null)).toEqual({ qr: PUBLIC_LINEUP_URL('g1'), enlace: PUBLIC_LINEUP_URL('g1') });
});

it('offers printing, the PDF, the QR and the way back after saving', () => {
  const calls: string[] = [];
  // The empty rival checks the dash in the subtitle, and 3 checks the plural.
  const h = hojaGuardado({
    rival: '',
    reservas: 3,
    onImprimir: () => calls.push('imprimir'),
    onPDF: () => calls.push('pdf'),
    onQR: () => calls.push('qr'),
    onVolver: () => calls.push('volver'),
  });
  expect(h.title).toBe('Lineup guardado');
  expect(h.subtitle).toBe('vs — · 3 reservas');
  expect(h.actions.map((a) => [a.label, a.desc])).toEqual([
    ['Imprimir ticket', undefined],
    ['Enviar PDF por WhatsApp', 'PDF del lineup + datos del partido'],
    ['Mostrar QR', 'El rival lo escanea y lo ve en su móvil'],
    ['Volver al partido', undefined],
  ]);
  // Running the actions from top to bottom shows that each button is wired to its own callback,
  // which a check of the labels alone would miss.
  h.actions.forEach((a) => a.onPress?.());
  expect(calls).toEqual(['imprimir', 'pdf', 'qr', 'volver']);
});

// Only 1 takes the singular; 0 is plural like 4.
it.each([
  [0, 'vs Tigres · 0 reservas'],
  [1, 'vs Tigres · 1 reserva'],
  [4, 'vs Tigres · 4 reservas'],
])('the saved sheet counts %i bench players in agreement', (reservas, subtitulo) => {
  const nada = () => undefined;
  const h = hojaGuardado({
    rival: 'Tigres',
    reservas,
    onImprimir: nada,
    onPDF: nada,
    onQR: nada,
    onVolver: nada,
  });
  expect(h.subtitle).toBe(subtitulo);
});

// The saved flag changes nothing but the description of the QR entry. The labels, their order and
// the callbacks are expected to be the same in both runs.
it.each([
  [true, 'El rival lo escanea y ve el lineup'],
  [false, 'Guarda primero el lineup'],
])('share menu when saved is %p', (guardado, descQR) => {
  const calls: string[] = [];
  // Builds a callback that records its own name, so calls ends up as the order in which the
  // actions ran.
  const on = (n: string) => () => calls.push(n);
  const m = menuCompartir({
    guardado,
    onPDF: on('pdf'),
    onImprimirNormal: on('normal'),
    onTexto: on('texto'),
    onQR: on('qr'),
    onTelegram: on('tg'),
    onMas: on('mas'),
  });
  expect(m.title).toBe('Compartir lineup');
  // A missing description becomes null, so each entry compares as a plain pair.
  expect(m.actions.map((a) => [a.label, a.desc ?? null])).toEqual([
    ['WhatsApp (PDF)', 'PDF del lineup + datos del partido'],
    ['WhatsApp (texto)', 'Lista completa como mensaje'],
    ['Mostrar QR', descQR],
    ['Telegram', null],
    ['Imprimir en impresora normal', 'El PDF en la impresora de casa o de la oficina'],
    ['Más opciones', null],
    ['Cancelar', null],
  ]);
  // Seven entries but six recorded calls: "Cancelar" adds none, and the optional call lets an
  // entry have no onPress. The expected order is that of the menu, where "normal" comes fifth, not
  // that of the arguments above.
  m.actions.forEach((a) => a.onPress?.());
  expect(calls).toEqual(['pdf', 'texto', 'qr', 'tg', 'normal', 'mas']);
});

// An Error shows its own message. Any other thrown value, here a plain string, gives the general
// text and is not shown itself.
it.each([
  [new Error('Sin espacio en el dispositivo'), 'Sin espacio en el dispositivo'],
  ['rara', 'Algo salió mal. Inténtalo de nuevo.'],
])('PDF failure sheet for %p', (e, subtitulo) => {
  expect(hojaErrorPDF(e)).toEqual({
    title: 'No se pudo generar el PDF',
    subtitle: subtitulo,
    actions: [{ label: 'Cerrar', variant: 'cancel' }],
  });
});
