// Optional device components are looked up on first use and the answer is kept for the life of the
// app: a component that is missing from this build (or fails to load) is looked for only once, and
// its wrapper then does nothing or answers a safe default.

/** Wraps a loader so it runs at most once; a failing loader, or one answering nothing, gives null. */
export function lookupOnce<T>(load: () => T | null | undefined): () => T | null {
  let loaded = false;
  let value: T | null = null;
  return () => {
    if (!loaded) {
      loaded = true;
      try {
        value = load() ?? null;
      } catch {
        value = null;
      }
    }
    return value;
  };
}

/** Runs a fire-and-forget call, swallowing both a synchronous throw and a rejected promise. */
export function silently(run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The facility failed; the caller never hears about it.
  }
}
