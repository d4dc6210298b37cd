// The app's singletons live for one run of the app. A new run (each test case) makes them afresh,
// so no class carries a reset of its own.
interface RunValue {
  /** Lets the old run's value go while every other old value is still in place. */
  end(): void;
  drop(): void;
}

const values: RunValue[] = [];

/**
 * A value made on first use and kept for the rest of the run. `end` releases what the old value
 * holds (timers, hooks) when a new run starts.
 */
export function perRun<T>(make: () => T, end?: (old: T) => void): () => T {
  let value: T | undefined;
  values.push({
    end: () => {
      if (value !== undefined) end?.(value);
    },
    drop: () => {
      value = undefined;
    },
  });
  return () => (value ??= make());
}

/** Ends the old run, then forgets every per-run value; each is made afresh on its next use. */
export function startNewRun(): void {
  for (let i = values.length - 1; i >= 0; i--) values[i].end();
  for (const v of values) v.drop();
}
