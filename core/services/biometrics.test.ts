/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the wrapper afresh */
type BioModule = typeof import('./biometrics.native');

// Loads the phone wrapper over a fake of the device's biometric component ('missing' = the build
// lacks it and loading it fails).
function loadBio(fake: Record<string, unknown> | 'missing'): BioModule {
  // Empties the module registry so the require below evaluates the wrapper again. Without it, a
  // second case would get back the copy already loaded against an earlier case's fake.
  jest.resetModules();
  // `doMock` is not hoisted to the top of the file as `jest.mock` is, so the factory can use the
  // `fake` argument. It has to run before the require.
  jest.doMock('expo-local-authentication', () => {
    // Thrown from the factory, so the failure surfaces where the wrapper requires the component,
    // not here.
    if (fake === 'missing') throw new Error("Cannot find native module 'ExpoLocalAuthentication'");
    return fake;
  });
  return require('./biometrics.native');
}

/**
 * A healthy device by default. `over` is spread last, so a case names only the answers it changes,
 * and each call makes new mocks, so call records are not shared between cases.
 */
const device = (over: Record<string, unknown> = {}) => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  ...over,
});

describe('isBioAvailable', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['hardware and an enrolled finger or face', {}, true],
    ['hardware without enrolment', { isEnrolledAsync: async () => false }, false],
    ['no hardware', { hasHardwareAsync: async () => false }, false],
    ['a failing question', { hasHardwareAsync: async () => Promise.reject(new Error('x')) }, false],
    [
      'a question throwing at once',
      {
        // Not an async function: it throws before any promise exists, whereas the row above gives
        // a promise that rejects. Both have to end as a plain false.
        isEnrolledAsync: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('%s → %p', async (_label, over, expected) => {
    await expect(loadBio(device(over)).isBioAvailable()).resolves.toBe(expected);
  });

  it('asks both questions at the same time', async () => {
    // Assigned only when the fake hardware question is called, because that is when the promise's
    // executor runs; hence the `!`.
    let release!: (v: boolean) => void;
    const fake = device({ hasHardwareAsync: jest.fn(() => new Promise<boolean>((r) => (release = r))) });
    const pending = loadBio(fake).isBioAvailable();
    // Checked while the hardware answer is still pending. Awaiting one question before asking the
    // other would leave this mock uncalled at this point.
    expect(fake.isEnrolledAsync).toHaveBeenCalled();
    release(true);
    await expect(pending).resolves.toBe(true);
  });
});

describe('bioAuthenticate', () => {
  it('shows the prompt with its labels, the device passcode allowed', async () => {
    const fake = device();
    const bio = loadBio(fake);
    await expect(bio.bioAuthenticate('Desbloquear Dugora')).resolves.toEqual({
      success: true,
      error: null,
      skipped: false,
    });
    expect(fake.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Desbloquear Dugora',
        fallbackLabel: 'Usar contraseña del dispositivo',
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      }),
    );
    // Without an argument the default prompt text applies. The check below looks at the latest
    // call only, so the first prompt cannot satisfy it.
    await bio.bioAuthenticate();
    expect(fake.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'Acceder a Dugora' }),
    );
  });

  // An answered failure keeps its code, while a prompt that rejects resolves with a null error
  // instead of passing the rejection on to the caller.
  it.each<[string, () => Promise<unknown>, { success: boolean; error: string | null }]>([
    [
      'a cancellation by the user',
      async () => ({ success: false, error: 'user_cancel' }),
      { success: false, error: 'user_cancel' },
    ],
    ['a lockout', async () => ({ success: false, error: 'lockout' }), { success: false, error: 'lockout' }],
    ['a failing prompt', async () => Promise.reject(new Error('boom')), { success: false, error: null }],
  ])('%s', async (_label, answer, expected) => {
    const result = await loadBio(device({ authenticateAsync: answer })).bioAuthenticate();
    // `skipped` stays false even when the prompt fails, which tells a failed attempt from a build
    // that has no prompt to show.
    expect(result).toEqual({ ...expected, skipped: false });
  });
});

describe('missing component', () => {
  it('is not present, not available, and lets the user through without a prompt', async () => {
    const bio = loadBio('missing');
    expect(bio.bioModuloPresente()).toBe(false);
    await expect(bio.isBioAvailable()).resolves.toBe(false);
    // `success` alone does not prove that anyone was verified; `skipped` is what marks this case.
    await expect(bio.bioAuthenticate()).resolves.toEqual({ success: true, error: null, skipped: true });
  });

  it('is present when the component loads', () => {
    expect(loadBio(device()).bioModuloPresente()).toBe(true);
  });

  it('the web answers the same safe defaults', async () => {
    const web = require('./biometrics') as typeof import('./biometrics');
    expect(web.bioModuloPresente()).toBe(false);
    await expect(web.isBioAvailable()).resolves.toBe(false);
    await expect(web.bioAuthenticate('x')).resolves.toEqual({ success: true, error: null, skipped: true });
  });
});
