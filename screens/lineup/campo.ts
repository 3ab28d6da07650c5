// Geometry of the field diagram: the drawing area, where each position's marker goes and the short
// label a marker shows. Drawing coordinates run x 0..100 (left to right) and y 0..105 (top to
// bottom); a point is drawn at x/100 × W and y/105 × H.
import { Dimensions } from 'react-native';

/** Drawing units across and down. */
export const CAMPO_UNIDADES_X = 100;
export const CAMPO_UNIDADES_Y = 105;
/** The area is 1.15 times as high as it is wide. */
export const CAMPO_PROPORCION = 1.15;

/** Marker box: 88 points wide, its top 41 points above the place, avatar circle of 54. */
export const SLOT_ANCHO = 88;
export const SLOT_ALTO_SOBRE = 41;
export const SLOT_AVATAR = 54;

// The window width, read once when the app starts: the diagram keeps its size for the app's life.
const W_INICIAL = Math.round(Dimensions.get('window').width) || 390;

export interface CampoTam {
  W: number;
  H: number;
}

export function campoTam(W: number = W_INICIAL): CampoTam {
  return { W, H: W * CAMPO_PROPORCION };
}

/** Marker places in drawing units; a code not in the table goes to the middle. */
export const SLOT_POS: Readonly<Record<string, { x: number; y: number }>> = Object.freeze({
  LF: { x: 16, y: 26 },
  CF: { x: 50, y: 18 },
  RF: { x: 84, y: 26 },
  // A little below the centre fielder's label, so its batting number stays clear of it.
  SF: { x: 50, y: 38 },
  SS: { x: 36, y: 53 },
  '2B': { x: 63, y: 53 },
  '3B': { x: 22, y: 67 },
  '1B': { x: 77, y: 67 },
  P: { x: 50, y: 63 },
  C: { x: 50, y: 93 },
  BD: { x: 86, y: 91 },
  BE: { x: 14, y: 91 },
});

export function px(x: number, tam: CampoTam = campoTam()): number {
  return (x / CAMPO_UNIDADES_X) * tam.W;
}

export function py(y: number, tam: CampoTam = campoTam()): number {
  return (y / CAMPO_UNIDADES_Y) * tam.H;
}

/**
 * Where a marker's batting number sits on its avatar's rim: on the side away from the middle of the
 * field, so it never slips under the label of the neighbour towards the middle (the second baseman's
 * label beside the first baseman, the shortstop's above the pitcher); markers on the middle line
 * carry it on top.
 */
export function ladoNumero(code: string): 'izquierda' | 'centro' | 'derecha' {
  const x = (SLOT_POS[code] ?? { x: 50 }).x;
  return x < 50 ? 'izquierda' : x > 50 ? 'derecha' : 'centro';
}

/** Left and top of a position's marker box, in points, so that the box is centred on its place. */
export function getSlotPos(code: string, tam: CampoTam = campoTam()): { left: number; top: number } {
  const p = SLOT_POS[code] ?? { x: 50, y: 50 };
  return { left: px(p.x, tam) - SLOT_ANCHO / 2, top: py(p.y, tam) - SLOT_ALTO_SOBRE };
}

/**
 * A marker's label: the position code alone without a player; with one, the code and the name's
 * only word, or the first initial, a dot and the last word ("SS J.Pérez").
 */
export function nombreCorto(jugador: { nombre?: string | null } | null | undefined, code: string): string {
  if (!jugador) return code;
  const palabras = String(jugador.nombre ?? '')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
  if (palabras.length === 0) return code;
  if (palabras.length === 1) return `${code} ${palabras[0]}`;
  return `${code} ${palabras[0].charAt(0).toUpperCase()}.${palabras[palabras.length - 1]}`;
}
