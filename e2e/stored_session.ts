// What the web build keeps between visits, written before the app's scripts run: the browser tests
// and the benchmarks start the app as a returning user this way.
import type { BrowserContext, Page } from 'playwright-core';

/** A returning user who agreed to the privacy terms: no first-start dialog over the first page. */
export const RETURNING_USER: Readonly<Record<string, string>> = {
  'CapacitorStorage.isAgreePrivacy': 'true',
  'CapacitorStorage.isFirstInstall': 'false',
};

/** A returning user with a session: the session check goes straight to the robot list. */
export function signedInStorage(creds: { session: string; secret: string }, phone: string): Record<string, string> {
  return {
    'KaviSecure.session': creds.session,
    'KaviSecure.secret': creds.secret,
    'CapacitorStorage.phone': phone,
    ...RETURNING_USER,
  };
}

/**
 * Puts the entries in localStorage at each load of the page (or of every page of the context). With
 * `onceKey`, only at the tab's first load, so a sign-out in the app holds across reloads.
 */
export async function seedStorage(target: Page | BrowserContext, entries: Readonly<Record<string, string>>, onceKey?: string): Promise<void> {
  // A page and a context take the same init script.
  await (target as Page).addInitScript(
    ([s, once]) => {
      if (once !== null) {
        if (sessionStorage.getItem(once)) return;
        sessionStorage.setItem(once, '1');
      }
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    },
    [entries, onceKey ?? null] as const,
  );
}
