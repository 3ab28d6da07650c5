// Random codes: the six-character team code that delegates type to join, and the per-role QR codes.
import { randomBytes } from './random';

const ALFABETO_EQUIPO = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ALFABETO_QR = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** `n` symbols drawn uniformly from the alphabet (bytes past the last whole multiple are redrawn). */
function codigoAleatorio(alfabeto: string, n: number): string {
  const limite = 256 - (256 % alfabeto.length);
  let out = '';
  while (out.length < n) {
    for (const b of randomBytes(n * 2)) {
      if (b < limite) out += alfabeto[b % alfabeto.length];
      if (out.length === n) break;
    }
  }
  return out;
}

/** A team code: 6 characters of 0–9 and A–Z. */
export function generarCodigoEquipo(): string {
  return codigoAleatorio(ALFABETO_EQUIPO, 6);
}

/** A QR code: 6 characters without I, O, 0 or 1. */
export function generarCodigoQR(): string {
  return codigoAleatorio(ALFABETO_QR, 6);
}

/** A typed team code in its stored form: trimmed, in capitals. */
export function normalizarCodigo(codigo: string): string {
  return codigo.trim().toUpperCase();
}
