/*
 * Drives the theme module through its exported functions and checks the saved choice, the
 * subscriber list and the live palette view. Before each test the theme and the storage package
 * are loaded together in one isolated registry, so the test and the theme see the same store.
 * Tests seed that store or make one of its calls fail, change the theme, and then read back the
 * flag, the palette or the recorded calls. Saves are started without being awaited, so a test that
 * depends on their outcome first waits with `flush`.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

type ThemeModule = typeof import('./theme');

// Each test gets a fresh theme module (the theme state is module-wide) and a fresh device store.
let theme: ThemeModule;
let storage: typeof AsyncStorageType;

beforeEach(() => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module per test */
    theme = require('./theme');
    const mod = require('@react-native-async-storage/async-storage');
    // Accepts the package with its store under `default` or as the module itself.
    storage = mod.default ?? mod;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

/**
 * setImmediate fires after the promise callbacks already queued, which gives the save started by
 * toggleTheme time to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start and saved theme', () => {
  it('starts dark and saves nothing until the user toggles', async () => {
    expect(theme.isDarkTheme()).toBe(true);
    expect(theme.getColors()).toBe(theme.darkColors);
    await theme.loadSavedTheme();
    expect(theme.isDarkTheme()).toBe(true);
    expect(storage.setItem).not.toHaveBeenCalled();
    theme.toggleTheme();
    expect(theme.isDarkTheme()).toBe(false);
    await flush();
    expect(await storage.getItem('dugora_theme')).toBe('light');
  });

  // Only the exact texts "light" and "dark" are acted on; anything else matches neither comparison
  // and leaves the dark default.
  it.each([
    ['light', false],
    ['dark', true],
    ['Light', true],
    ['', true],
    [null, true],
  ])('saved %p gives dark=%p', async (saved, expected) => {
    if (saved !== null) await storage.setItem('dugora_theme', saved);
    await theme.loadSavedTheme();
    expect(theme.isDarkTheme()).toBe(expected);
  });

  it('a failed read leaves the dark default', async () => {
    (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(theme.loadSavedTheme()).resolves.toBeUndefined();
    expect(theme.isDarkTheme()).toBe(true);
  });

  it('reads the saved value only on the first call', async () => {
    await storage.setItem('dugora_theme', 'light');
    // The loaded flag is set before the read is awaited, so the second of two overlapping calls
    // returns at once. A further read would bring "light" back over the dark set below.
    await Promise.all([theme.loadSavedTheme(), theme.loadSavedTheme()]);
    theme.setThemeGlobal(true);
    await theme.loadSavedTheme();
    expect(theme.isDarkTheme()).toBe(true);
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });

  it('a change made before the saved value arrives is overwritten by it', async () => {
    await storage.setItem('dugora_theme', 'dark');
    // The call runs as far as its pending read and then yields, so the switch to light lands
    // before the saved "dark" is applied.
    const loading = theme.loadSavedTheme();
    theme.setThemeGlobal(false);
    await loading;
    expect(theme.isDarkTheme()).toBe(true);
  });

  it('a failed save is ignored and the theme still switches', async () => {
    (storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('full'));
    // The theme is switched before the write starts, so the outcome of the save cannot hold it
    // back.
    expect(() => theme.toggleTheme()).not.toThrow();
    await flush();
    expect(theme.isDarkTheme()).toBe(false);
  });
});

describe('subscribers', () => {
  it('are called once each, in order, and only on a real change', () => {
    const calls: string[] = [];
    theme.subscribeTheme((d) => calls.push(`a:${d}`));
    theme.subscribeTheme((d) => calls.push(`b:${d}`));
    // The theme is already dark, so this returns before reaching the subscribers.
    theme.setThemeGlobal(true);
    expect(calls).toEqual([]);
    theme.setThemeGlobal(false);
    expect(calls).toEqual(['a:false', 'b:false']);
  });

  it('a failing subscriber is skipped and the others still run', () => {
    const after = jest.fn();
    theme.subscribeTheme(() => {
      throw new Error('boom');
    });
    theme.subscribeTheme(after);
    expect(() => theme.setThemeGlobal(false)).not.toThrow();
    expect(after).toHaveBeenCalledWith(false);
    expect(theme.isDarkTheme()).toBe(false);
  });

  it('unsubscribing removes every occurrence of the listener', () => {
    const listener = jest.fn();
    const other = jest.fn();
    // The listener is in the list twice, and `stop` filters by identity, so one call drops both
    // entries.
    const stop = theme.subscribeTheme(listener);
    theme.subscribeTheme(listener);
    theme.subscribeTheme(other);
    stop();
    theme.setThemeGlobal(false);
    expect(listener).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('a listener that unsubscribes during a change does not disturb the others', () => {
    const second = jest.fn();
    // The change loops over a copy of the list, so removing the first listener midway does not
    // make the loop skip the second.
    const stop = theme.subscribeTheme(() => stop());
    theme.subscribeTheme(second);
    theme.setThemeGlobal(false);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('live colors view', () => {
  it('reads the palette current at the moment of reading', () => {
    const builtAtLoad = { color: theme.colors.text };
    expect(theme.colors.bgSolid).toBe('#0E0F12');
    theme.setThemeGlobal(false);
    expect(theme.colors.bgSolid).toBe('#EDEDEA');
    expect(theme.colors.statusBar).toBe('dark-content');
    // Spreading asks the proxy for its keys and their descriptors; they must be reported as
    // enumerable or the copy would come out empty.
    expect({ ...theme.colors }).toEqual(theme.lightColors);
    expect(Object.keys(theme.colors)).toEqual(Object.keys(theme.lightColors));
    expect('red' in theme.colors).toBe(true);
    // The check looks at the palette's own keys only, so names inherited from Object.prototype do
    // not count.
    expect('toString' in theme.colors).toBe(false);
    // A style set built earlier keeps the values of its moment.
    expect(builtAtLoad.color).toBe('#F2F2F0');
  });

  it('both palettes have the same keys', () => {
    // Comparing the key arrays also fixes their order, not just their presence.
    expect(Object.keys(theme.lightColors)).toEqual(Object.keys(theme.darkColors));
    expect(theme.AVATAR_COLORS).toHaveLength(8);
  });
});
