/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the wrapper afresh */
type TelemetryModule = typeof import('./telemetry');

interface Fakes {
  /**
   * Null when the components are absent. Otherwise these are the same objects the loaders hand to
   * telemetry, so a case can read the calls telemetry made.
   */
  analytics: { logEvent: jest.Mock; logScreenView: jest.Mock; setUserId: jest.Mock } | null;
  crash: { log: jest.Mock; recordError: jest.Mock; setUserId: jest.Mock } | null;
  loaders: { loadAnalytics: jest.Mock; loadCrashReports: jest.Mock };
}

// Loads telemetry with fake components plugged into the component loaders (none = this build).
function loadTelemetry(opts: { absent?: boolean; throwing?: boolean } = {}): { tm: TelemetryModule } & Fakes {
  const fail = () => {
    throw new Error('component failure');
  };
  // Every method gets its own mock. In throwing mode the mock still records the call before it
  // fails.
  const fn = () => (opts.throwing ? jest.fn(fail) : jest.fn());
  const analytics = opts.absent ? null : { logEvent: fn(), logScreenView: fn(), setUserId: fn() };
  const crash = opts.absent ? null : { log: fn(), recordError: fn(), setUserId: fn() };
  // The loaders themselves succeed even in throwing mode; only the methods of the components they
  // return fail. Being mocks, they also let a case count the lookups.
  const loaders = { loadAnalytics: jest.fn(() => analytics), loadCrashReports: jest.fn(() => crash) };
  jest.resetModules();
  // Has to be in place before telemetry is required, since telemetry then takes its loaders from
  // this object.
  jest.doMock('./telemetry.components', () => loaders);
  return { tm: require('./telemetry'), analytics, crash, loaders };
}

describe('with components plugged in', () => {
  it('setUserId with no id clears the analytics id and sets the crash id to empty text', () => {
    const { tm, analytics, crash } = loadTelemetry();
    tm.setUserId('u42');
    tm.setUserId(null);
    tm.setUserId('');
    // Null and empty text both count as no id. Analytics accepts null for that, but the crash
    // component's `setUserId` takes only a string, so it gets '' instead.
    expect(analytics!.setUserId.mock.calls).toEqual([['u42'], [null], [null]]);
    expect(crash!.setUserId.mock.calls).toEqual([['u42'], [''], ['']]);
  });

  it('recordError of a plain text records an error with that message, after the context line', () => {
    const { tm, crash } = loadTelemetry();
    tm.recordError('perfil no leído', 'perfil');
    expect(crash!.log).toHaveBeenCalledWith('perfil');
    const recorded = crash!.recordError.mock.calls[0][0];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe('perfil no leído');
    // Jest numbers calls across all mocks, so a smaller number means an earlier call. The context
    // must be logged first because a log line is attached to the next report, not to one already
    // recorded.
    expect(crash!.log.mock.invocationCallOrder[0]).toBeLessThan(
      crash!.recordError.mock.invocationCallOrder[0],
    );
  });

  it('recordError without context adds no log line and keeps an error as it is', () => {
    const { tm, crash } = loadTelemetry();
    const error = new TypeError('x');
    tm.recordError(error);
    expect(crash!.log).not.toHaveBeenCalled();
    expect(crash!.recordError).toHaveBeenCalledWith(error);
  });

  it('logs screen views by name and events with empty params by default', () => {
    const { tm, analytics } = loadTelemetry();
    tm.logScreen('LineupEditor');
    tm.logEvent('algo');
    expect(analytics!.logScreenView).toHaveBeenCalledWith({
      screen_name: 'LineupEditor',
      screen_class: 'LineupEditor',
    });
    expect(analytics!.logEvent).toHaveBeenCalledWith('algo', {});
  });

  it('looks each component up once', () => {
    const { tm, loaders } = loadTelemetry();
    tm.logScreen('A');
    tm.logScreen('B');
    tm.recordError('e');
    tm.setUserId('u');
    // Three calls reach analytics here (two screens and the user id) and two reach crash reports
    // (the error and the user id), yet each loader runs once.
    expect(loaders.loadAnalytics).toHaveBeenCalledTimes(1);
    expect(loaders.loadCrashReports).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['absent', { absent: true }],
    ['failing', { throwing: true }],
  ])('never throws with components %s', (_label, opts) => {
    const { tm } = loadTelemetry(opts);
    expect(() => {
      tm.logEvent('e', { a: 1 });
      tm.logScreen('Home');
      tm.setUserId('u');
      tm.recordError(new Error('x'), 'FATAL');
      // Neither an Error nor a text, so it covers a thrown value of some other shape.
      tm.recordError({ weird: true });
    }).not.toThrow();
  });
});

describe('initCrashReporting', () => {
  const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  // Stands for the platform's single handler slot: the fake hook below reads and writes it, and
  // the cases call it to simulate an uncaught error.
  let installed: ((e: unknown, fatal?: boolean) => void) | undefined;

  beforeEach(() => {
    // Emptied before each case so wrappers installed by an earlier one do not stay in the chain.
    installed = undefined;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => installed,
      setGlobalHandler: (h: typeof installed) => {
        installed = h;
      },
    };
  });
  afterAll(() => {
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
  });

  it('records by the fatal flag and always passes the error on to the handler it wrapped', () => {
    const platform = jest.fn();
    // Put in the slot before `initCrashReporting` runs, so that it is found there as the previous
    // handler. Afterwards `installed` holds the wrapper instead.
    installed = platform;
    const { tm, crash } = loadTelemetry();
    tm.initCrashReporting();
    const error = new Error('boom');
    installed!(error, true);
    installed!(error, false);
    // The flag becomes the context line: true logs FATAL and false logs NON-FATAL. The platform
    // handler receives the same error and flag in both cases.
    expect(crash!.log.mock.calls).toEqual([['FATAL'], ['NON-FATAL']]);
    expect(platform.mock.calls).toEqual([
      [error, true],
      [error, false],
    ]);
  });

  it('each call adds one more wrapper', () => {
    const platform = jest.fn();
    installed = platform;
    const { tm, crash } = loadTelemetry();
    tm.initCrashReporting();
    tm.initCrashReporting();
    installed!(new Error('x'), true);
    // The second call wraps the first wrapper, so one error passes through both and is recorded
    // twice. Only the inner one holds the platform handler, which therefore runs once.
    expect(crash!.recordError).toHaveBeenCalledTimes(2);
    expect(platform).toHaveBeenCalledTimes(1);
  });

  it('works without a previous handler and without the platform hook', () => {
    const { tm } = loadTelemetry();
    tm.initCrashReporting();
    // The slot was empty when the wrapper was installed, so there is no earlier handler to pass
    // the error on to.
    expect(() => installed!(new Error('x'), false)).not.toThrow();
    // Removes the hook altogether; installing must then return quietly instead of failing at
    // startup.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = undefined;
    expect(() => tm.initCrashReporting()).not.toThrow();
  });
});
