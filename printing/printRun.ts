// A print run of the lineup ticket: which copies, in which order, with which label and code; the
// progress texts; the pause between copies; and the rule that a failed copy stops the rest (copies
// already sent stay printed). Building and sending a copy's bytes are passed in, so the run is the
// same for the quick and the graphic ticket and can be checked over a fake link.
import type { CodigosQR, RolQR } from '../documents/publicLink';
import { COPIAS_TICKET, etiquetaCopia } from './copias';
import { ESCRITURA_SIN_RESPUESTA, noConecta } from './printerTexts';

/** Pause between two copies, so the user can tear off the paper. */
export const PAUSA_ENTRE_COPIAS_MS = 700;
/** Pause before capturing the graphic ticket, so the copy's QR is drawn. */
export const PAUSA_CAPTURA_MS = 250;
export const BATEADORES_PARA_IMPRIMIR = 9;

export const SIN_IMPRESORA = 'SIN_IMPRESORA';
const ERROR_GENERICO = 'Revisa que la impresora esté encendida y cerca.';

export interface CopiaPlan {
  /** 1-based. */
  i: number;
  n: number;
  label: string;
  rol: RolQR;
  codigo: string | null;
  etiqueta: string;
}

/** Copies per print: the setting, 3 when it is 0 or missing, held between 1 and 3. */
export function numeroCopias(copias?: number | null): number {
  const n = Math.floor(Number(copias)) || 3;
  return Math.min(COPIAS_TICKET.length, Math.max(1, n));
}

/** The copies of one print, in printing order, each with its own role's code in its label. */
export function planCopias(copias: number | null | undefined, codigos?: CodigosQR | null): CopiaPlan[] {
  const n = numeroCopias(copias);
  return COPIAS_TICKET.slice(0, n).map(({ label, rol }, k) => {
    const codigo = codigos?.[rol] || null;
    return { i: k + 1, n, label, rol, codigo, etiqueta: etiquetaCopia(k + 1, n, label, codigo) };
  });
}

export function textoProgreso(i: number, n: number, p: number): string {
  return `Imprimiendo copia ${i} de ${n}... ${Math.round(p * 100)}%`;
}

const copiasTxt = (n: number) => `${n} ${n === 1 ? 'copia' : 'copias'}`;

/** "Se imprimen 3 copias: anotador, equipo contrario, nuestro equipo". */
export function textoCopias(copias?: number | null): string {
  const n = numeroCopias(copias);
  const labels = COPIAS_TICKET.slice(0, n).map((c) => c.label.toLowerCase());
  return `${n === 1 ? 'Se imprime' : 'Se imprimen'} ${copiasTxt(n)}: ${labels.join(', ')}`;
}

export function textoBotonImprimir(copias?: number | null): string {
  return `Imprimir ${copiasTxt(numeroCopias(copias))}`;
}

export function textoImpreso(n: number, nombre: string): string {
  return `${n} ${n === 1 ? 'copia enviada' : 'copias enviadas'} a ${nombre}.`;
}

/** The warning shown while the batting order is short, or null once it can print. */
export function avisoFaltan(bateadores: number): { titulo: string; texto: string } | null {
  const faltan = BATEADORES_PARA_IMPRIMIR - bateadores;
  if (faltan <= 0) return null;
  return {
    titulo: faltan === 1 ? 'Falta 1 bateador' : `Faltan ${faltan} bateadores`,
    texto: `Completa el orden al bate para imprimir. Tienes ${bateadores}.`,
  };
}

/** The printer's name as the texts say it. */
export const nombreImpresora = (p?: { name?: string | null } | null) => p?.name || 'la impresora';

/** What the failure alert says: the error's own sentence, or a hint to check the printer. */
export function mensajeError(e: unknown): string {
  const err = e as { userMsg?: unknown; message?: unknown } | null;
  if (err && typeof err.userMsg === 'string' && err.userMsg) return err.userMsg;
  if (err && typeof err.message === 'string' && err.message) return err.message;
  return ERROR_GENERICO;
}

export const esSinImpresora = (e: unknown) => (e as { message?: unknown } | null)?.message === SIN_IMPRESORA;

export interface RunImpresion {
  plan: readonly CopiaPlan[];
  /** The copy's ESC/POS stream. */
  construir: (copia: CopiaPlan) => Uint8Array | Promise<Uint8Array>;
  /** Sends a stream, reporting progress from 0 to 1. */
  enviar: (bytes: Uint8Array, onProgress: (p: number) => void) => Promise<unknown>;
  estado: (texto: string) => void;
  esperar?: (ms: number) => Promise<void>;
}

const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A print run that stopped at a copy: which copies came out whole before it and which are still to
 * print (the one that failed and those after it), whether anything of the run reached the printer,
 * and whether the copy failed while it was sent (the link) or while it was made. `causa` is the
 * error as it came.
 */
export class ImpresionInterrumpida extends Error {
  constructor(
    readonly causa: unknown,
    readonly impresas: readonly CopiaPlan[],
    readonly faltan: readonly CopiaPlan[],
    readonly algoEnviado: boolean,
    readonly alEnviar: boolean,
  ) {
    super(mensajeError(causa));
    this.name = 'ImpresionInterrumpida';
  }
}

/**
 * Builds and sends each copy in order, with the progress of each; waits between copies, not after
 * the last. The first failure ends the run with an `ImpresionInterrumpida`: later copies are neither
 * built nor sent. Answers the number of copies sent.
 */
export async function imprimirCopias({ plan, construir, enviar, estado, esperar = dormir }: RunImpresion) {
  const impresas: CopiaPlan[] = [];
  let algoEnviado = false;
  let alEnviar = false;
  try {
    for (const [k, copia] of plan.entries()) {
      alEnviar = false;
      const bytes = await construir(copia);
      alEnviar = true;
      await enviar(bytes, (p) => {
        algoEnviado = true;
        estado(textoProgreso(copia.i, copia.n, p));
      });
      impresas.push(copia);
      if (k < plan.length - 1) await esperar(PAUSA_ENTRE_COPIAS_MS);
    }
  } catch (e) {
    throw new ImpresionInterrumpida(e, impresas, plan.slice(impresas.length), algoEnviado, alEnviar);
  }
  return impresas.length;
}

/** "1", "1 y 2", "1, 2 y 3". */
function listaNumeros(ns: readonly number[]): string {
  return ns.length < 2 ? ns.join('') : `${ns.slice(0, -1).join(', ')} y ${ns[ns.length - 1]}`;
}

/**
 * What came out of a stopped print and what did not: "Copia 1 impresa, faltan 2 y 3.", "Copias 1
 * y 2 impresas, falta 3.", or, when no copy came out whole, "Ninguna copia salió entera.".
 */
export function textoResumenCopias(impresas: readonly number[], faltan: readonly number[]): string {
  if (impresas.length === 0) return 'Ninguna copia salió entera.';
  const hechas =
    impresas.length === 1 ? `Copia ${impresas[0]} impresa` : `Copias ${listaNumeros(impresas)} impresas`;
  if (faltan.length === 0) return `${hechas}.`;
  return `${hechas}, ${faltan.length === 1 ? 'falta' : 'faltan'} ${listaNumeros(faltan)}.`;
}

const mayuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * The sentence for what stopped a print. Nothing of the run reached the printer: it could not be
 * reached at all (also when the link still believed it was connected). The link failed after that:
 * the connection was lost, or the printer stopped answering, during that copy. A copy that could
 * not be made says its own error.
 */
export function fraseFallo(e: ImpresionInterrumpida, nombre: string): string {
  if (!e.alEnviar) return mensajeError(e.causa);
  if (!e.algoEnviado) return noConecta(nombre);
  const copia = e.faltan[0]?.i;
  const calla = (e.causa as { message?: unknown } | null)?.message === ESCRITURA_SIN_RESPUESTA;
  return calla
    ? `${mayuscula(nombre)} dejó de responder durante la copia ${copia}. Comprueba que sigue encendida, con papel y cerca del móvil.`
    : `Se perdió la conexión con ${nombre} durante la copia ${copia}. Acércate a ella y vuelve a intentarlo.`;
}

export const REIMPRIMIR_FALTAN = 'Reimprimir las que faltan';

/** A print that stopped part-way: the copies that came out whole, and those still to print. */
export interface Pendiente {
  impresas: number[];
  faltan: CopiaPlan[];
}

/**
 * What a failed run leaves. `antes` are the copies a reprint completes (already out), `faltaban`
 * the copies the run was to print (none for a whole print). Every copy that came out counts, those
 * of the print it completes first; the copies still missing can be reprinted only when some came
 * out. The alert's text is the failure's sentence, followed by what came out when anything did or
 * a copy was left half-printed.
 */
export function trasFallo(
  e: unknown,
  nombre: string,
  antes: readonly number[] = [],
  faltaban: readonly CopiaPlan[] = [],
): { pendiente: Pendiente | null; mensaje: string } {
  const corte = e instanceof ImpresionInterrumpida ? e : null;
  const impresas = [...antes, ...(corte?.impresas.map((c) => c.i) ?? [])];
  const quedan = corte ? corte.faltan : faltaban;
  const pendiente = impresas.length > 0 && quedan.length > 0 ? { impresas, faltan: [...quedan] } : null;
  const frase = corte ? fraseFallo(corte, nombre) : mensajeError(e);
  const resumen =
    pendiente || corte?.algoEnviado
      ? textoResumenCopias(
          impresas,
          quedan.map((c) => c.i),
        )
      : '';
  return { pendiente, mensaje: resumen ? `${frase}\n\n${resumen}` : frase };
}

/**
 * One request shared by everyone who needs its answer: callers that ask while it runs get the same
 * answer; an answer is kept; a missing answer (null) lets the next caller ask again.
 */
export function peticionCompartida<T>(pedir: () => Promise<T | null>): () => Promise<T | null> {
  let curso: Promise<T | null> | null = null;
  return () => {
    if (!curso) {
      curso = pedir().then(
        (v) => {
          if (v === null || v === undefined) curso = null;
          return v ?? null;
        },
        () => {
          curso = null;
          return null;
        },
      );
    }
    return curso;
  };
}
