/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the wrapper afresh */
type HapticsModule = typeof import('./haptics');

/**
 * The enum values are lower case while their keys are capitalised, so a check for 'light' passes
 * only if the wrapper looked `Light` up in the engine's own table.
 */
const engineFake = () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Error: 'error', Warning: 'warning' },
});

function loadHaptics(factory: () => unknown): HapticsModule {
  // The wrapper keeps the engine it found for as long as its module lives, so each case needs a
  // newly evaluated module to see its own factory.
  jest.resetModules();
  jest.doMock('expo-haptics', factory);
  return require('./haptics');
}

it.each<[keyof HapticsModule, 'impactAsync' | 'notificationAsync' | 'selectionAsync', unknown[]]>([
  ['hapticLight', 'impactAsync', ['light']],
  ['hapticMedium', 'impactAsync', ['medium']],
  ['hapticHeavy', 'impactAsync', ['heavy']],
  ['hapticSuccess', 'notificationAsync', ['success']],
  ['hapticError', 'notificationAsync', ['error']],
  ['hapticWarning', 'notificationAsync', ['warning']],
  ['hapticSelection', 'selectionAsync', []],
])('%s gives %s(%p)', (op, method, args) => {
  const engine = engineFake();
  const h = loadHaptics(() => engine);
  h[op]();
  // For the selection row `args` is empty, so this also requires that the call carried no
  // arguments.
  expect(engine[method]).toHaveBeenCalledWith(...args);
});

it('looks the engine up once', () => {
  const factory = jest.fn(engineFake);
  const h = loadHaptics(factory);
  h.hapticLight();
  h.hapticSuccess();
  h.hapticSelection();
  expect(factory).toHaveBeenCalledTimes(1);
});

// The first two engines are turned away at lookup, by the failed load or by the missing
// `impactAsync`, and the wrapper then holds null. The last two are accepted and fail later, inside
// each operation.
it.each([
  [
    'missing',
    () => {
      throw new Error('no native module');
    },
  ],
  ['without its operations', () => ({})],
  [
    'throwing',
    () => ({
      ...engineFake(),
      impactAsync: () => {
        throw new Error('x');
      },
      notificationAsync: () => {
        throw new Error('x');
      },
      selectionAsync: () => {
        throw new Error('x');
      },
    }),
  ],
  [
    'rejecting',
    () => ({
      ...engineFake(),
      impactAsync: async () => Promise.reject(new Error('x')),
      notificationAsync: async () => Promise.reject(new Error('x')),
      selectionAsync: async () => Promise.reject(new Error('x')),
    }),
  ],
])('an engine that is %s stays silent', async (_label, factory) => {
  const h = loadHaptics(factory);
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  // A rejected promise does not make the call itself throw, so `not.toThrow` cannot notice it.
  // This listener collects rejections that nobody handled.
  process.on('unhandledRejection', onRejection);
  expect(() => {
    h.hapticLight();
    h.hapticMedium();
    h.hapticHeavy();
    h.hapticSuccess();
    h.hapticError();
    h.hapticWarning();
    h.hapticSelection();
  }).not.toThrow();
  // Node reports unhandled rejections after the pending promise callbacks have run. Waiting for a
  // `setImmediate` turn gives them time to arrive before the listener is removed.
  await new Promise((r) => setImmediate(r));
  process.off('unhandledRejection', onRejection);
  expect(rejections).toEqual([]);
});
