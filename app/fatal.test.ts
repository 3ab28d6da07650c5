/*
 * Checks where an uncaught error goes: a fatal one to the hook set through setFatalHook, any other
 * to the handler installed before, with both recorded first. Telemetry and splash are replaced by
 * mocks, so the cases look only at which calls were made.
 */
import { manejarErrorGlobal, setFatalHook } from './fatal';
import { hideSplash } from '../core/nativeSplash';
import { recordError } from '../core/services/telemetry';

// The other exports stay real because fatal.ts also imports globalErrorUtils from this module.
jest.mock('../core/services/telemetry', () => ({
  ...jest.requireActual('../core/services/telemetry'),
  recordError: jest.fn(),
}));
jest.mock('../core/nativeSplash', () => ({ hideSplash: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  // The hook is a module variable, so one left by an earlier case would receive the next case's
  // error.
  setFatalHook(null);
});

describe('global uncaught-error handler', () => {
  it('records a fatal error, hides the splash and hands it to the root, not to the platform', () => {
    const previous = jest.fn();
    const hook = jest.fn();
    setFatalHook(hook);
    const err = new Error('boom');
    manejarErrorGlobal(previous, err, true);
    expect(recordError).toHaveBeenCalledWith(err, 'FATAL');
    expect(hideSplash).toHaveBeenCalled();
    expect(hook).toHaveBeenCalledWith(err);
    expect(previous).not.toHaveBeenCalled();
  });

  it('passes a non-fatal error on to the platform handler', () => {
    const previous = jest.fn();
    const hook = jest.fn();
    setFatalHook(hook);
    manejarErrorGlobal(previous, 'oops', false);
    expect(recordError).toHaveBeenCalledWith('oops', 'NON-FATAL');
    expect(previous).toHaveBeenCalledWith('oops', false);
    expect(hook).not.toHaveBeenCalled();
  });

  it('before the root body exists a fatal error is only recorded and the splash hidden', () => {
    // With no hook and no previous handler there is nobody to call, and that must not throw.
    expect(() => manejarErrorGlobal(undefined, new Error('early'), true)).not.toThrow();
    expect(recordError).toHaveBeenCalledWith(expect.any(Error), 'FATAL');
    expect(hideSplash).toHaveBeenCalled();
  });
});
