// The app's singletons live for one run of the app. A new run (each test case) makes them afresh,
// so no class carries a reset of its own.
const drops: (() => void)[] = [];

/** A value made on first use and kept for the rest of the run. */
export function perRun<T>(make: () => T): () => T {
  let value: T | undefined;
  drops.push(() => {
    value = undefined;
  });
  return () => (value ??= make());
}

/** Forgets every per-run value; each is made afresh on its next use. */
export function startNewRun(): void {
  for (const drop of drops) drop();
}
