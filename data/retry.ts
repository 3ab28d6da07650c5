// Passing network trouble: a store call that fails with a retryable code is tried again.
import { codigoDe, esSinRespuesta, toDBError } from './errors';

const REINTENTABLES = new Set(['unavailable', 'deadline-exceeded', 'resource-exhausted', 'cancelled']);

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Runs the operation; a failure with a retryable code is tried again after 400 ms and 1200 ms.
 * A request that timed out is not retried. The last failure is thrown as a DBError.
 */
export async function withRetry<T>(op: () => Promise<T>, reintentos = 2): Promise<T> {
  let ultimo: unknown = null;
  for (let n = 0; n <= reintentos; n++) {
    try {
      return await op();
    } catch (e) {
      ultimo = e;
      const code = codigoDe(e);
      // A request that got no answer within the time limit is not tried again: the user would wait
      // the limit once more for each retry.
      if (!REINTENTABLES.has(code) || esSinRespuesta(e) || n === reintentos) break;
      await esperar(400 * 3 ** n);
    }
  }
  throw toDBError(ultimo);
}
