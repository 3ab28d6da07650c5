/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the wrapper afresh */
import { porcentajeDescarga } from './updates.types';
import { withTimeout } from './timeout';

type UpdatesModule = typeof import('./updates.native');

/**
 * The registry is reset first so that updates.native is evaluated again, with a new module-level
 * `service` for each case. jest.doMock is not hoisted as jest.mock is, so its factory can use
 * `fake`, but the require has to come after it. For 'missing' the factory throws at the moment the
 * package is required, as a build without the native module does.
 */
function loadUpdates(fake: Record<string, unknown> | 'missing'): UpdatesModule {
  jest.resetModules();
  jest.doMock('expo-updates', () => {
    if (fake === 'missing') throw new Error("Cannot find native module 'ExpoUpdates'");
    return fake;
  });
  return require('./updates.native');
}

/**
 * Describes an enabled service with an update ready. `over` is spread last, so a case names only
 * what differs, and the mock functions are new on each call, so call counts start at zero.
 */
const service = (over: Record<string, unknown> = {}) => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => undefined),
  latestContext: { isDownloading: false, downloadProgress: 0, isUpdatePending: false },
  addUpdatesStateChangeListener: jest.fn(() => ({ remove: jest.fn() })),
  ...over,
});

afterEach(() => jest.useRealTimers());

describe('porcentajeDescarga', () => {
  // Math.round takes halves upwards: 0.004 gives 0.4 and so 0, while 0.005 gives 0.5 and so 1. 1.7
  // becomes 170 and is cut to 100, -0.2 becomes -20 and is raised to 0, and NaN fails the finite
  // check.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.416, 42],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [NaN, 0],
  ])('%p → %p', (progress, pct) => {
    expect(porcentajeDescarga(progress)).toBe(pct);
  });
});

describe('withTimeout', () => {
  it('fails with "timeout" when the answer is late, and passes an early answer through', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the timer can end the race.
    const late = withTimeout(new Promise(() => undefined), 8000);
    jest.advanceTimersByTime(8000);
    await expect(late).rejects.toThrow('timeout');
    await expect(withTimeout(Promise.resolve(7), 10)).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('net')), 10)).rejects.toThrow('net');
    // The late case used up its timer and the two quick answers cleared theirs of 10 ms, so none
    // may be left.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('background check', () => {
  it('downloads an available update', async () => {
    const fake = service();
    await loadUpdates(fake).checkOTAEnSegundoPlano();
    expect(fake.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown> | 'missing']>([
    ['the service is switched off', service({ isEnabled: false })],
    [
      'no update is available',
      service({ checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })) }),
    ],
    [
      'the check fails',
      service({ checkForUpdateAsync: jest.fn(async () => Promise.reject(new Error('net'))) }),
    ],
    ['the service is missing', 'missing'],
  ])('does not download when %s, and never throws', async (_label, fake) => {
    const mod = loadUpdates(fake);
    await expect(mod.checkOTAEnSegundoPlano()).resolves.toBeUndefined();
    // A missing service has no mock functions to inspect; there the resolved promise is the whole
    // check.
    if (fake !== 'missing') expect(fake.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  it('gives up on a check that takes longer than 8000 ms', async () => {
    jest.useFakeTimers();
    const fake = service({ checkForUpdateAsync: jest.fn(() => new Promise(() => undefined)) });
    const run = loadUpdates(fake).checkOTAEnSegundoPlano();
    // The async form also lets promise callbacks run between timers, which the chained awaits
    // need. At 7999 ms the check is still open; one more millisecond rejects it, checkForUpdate
    // turns that into false, and the download is skipped.
    await jest.advanceTimersByTimeAsync(7999);
    expect(fake.fetchUpdateAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBeUndefined();
    expect(fake.fetchUpdateAsync).not.toHaveBeenCalled();
  });

  it('bounds the download by 30000 ms', async () => {
    jest.useFakeTimers();
    const fake = service({ fetchUpdateAsync: jest.fn(() => new Promise(() => undefined)) });
    const download = loadUpdates(fake).downloadUpdate();
    await jest.advanceTimersByTimeAsync(30000);
    await expect(download).resolves.toBe(false);
  });
});

describe('reloadApp and enabled flag', () => {
  it.each<[string, Record<string, unknown> | 'missing', boolean]>([
    ['reloads', service(), true],
    [
      'reports a failed reload',
      service({ reloadAsync: jest.fn(async () => Promise.reject(new Error('x'))) }),
      false,
    ],
    ['reports a missing service', 'missing', false],
  ])('%s', async (_label, fake, expected) => {
    // Without a service reloadApp returns false before trying; a rejected reloadAsync reaches the
    // same answer through its catch.
    await expect(loadUpdates(fake).reloadApp()).resolves.toBe(expected);
  });

  it('is enabled only with the service present and switched on', () => {
    expect(loadUpdates(service()).updatesEnabled()).toBe(true);
    expect(loadUpdates(service({ isEnabled: false })).updatesEnabled()).toBe(false);
    expect(loadUpdates('missing').updatesEnabled()).toBe(false);
  });

  it('the web build has no updates and reloads the page', async () => {
    const web = require('./updates') as typeof import('./updates');
    expect(web.updatesEnabled()).toBe(false);
    await expect(web.checkForUpdate()).resolves.toBe(false);
    await expect(web.checkOTAEnSegundoPlano()).resolves.toBeUndefined();
  });
});
