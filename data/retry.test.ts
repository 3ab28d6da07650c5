// Retries of passing network trouble: their timing and which failures are retried.
import { withRetry } from './retry';

describe('withRetry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 400 ms and then 1200 ms between attempts of a retryable failure', async () => {
    const times: number[] = [];
    const start = Date.now();
    const p = withRetry(async () => {
      times.push(Date.now() - start);
      throw Object.assign(new Error('down'), { code: 'firestore/unavailable' });
    });
    // The handler goes on before the clock moves: p rejects while the timers advance, and a
    // rejection with no handler at that moment would count as unhandled.
    const outcome = p.catch((e) => e);
    await jest.advanceTimersByTimeAsync(2000);
    const e = await outcome;
    // The waits are 400 × 3^0 = 400 and 400 × 3^1 = 1200, so the calls start at 0, 400 and 1600;
    // the third failure ends the loop without a wait.
    expect(times).toEqual([0, 400, 1600]);
    expect(e).toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('succeeds on a later attempt', async () => {
    let n = 0;
    const p = withRetry(async () => {
      n += 1;
      if (n < 3) throw { code: 'deadline-exceeded' };
      return 'ok';
    });
    await jest.advanceTimersByTimeAsync(2000);
    await expect(p).resolves.toBe('ok');
  });

  it.each([['permission-denied'], ['not-found'], [undefined]])('does not retry %s', async (code) => {
    let n = 0;
    const p = withRetry(async () => {
      n += 1;
      // For undefined the error carries no code property at all.
      throw Object.assign(new Error('no'), code ? { code } : {});
    }).catch((e) => e);
    await jest.advanceTimersByTimeAsync(2000);
    await p;
    expect(n).toBe(1);
  });
});
