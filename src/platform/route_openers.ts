import { Nav, type RouteArgs } from './navigation';

// The openers' common bodies, apart from the route table so that a page can open another without
// importing the table that lists it.

/** The pause every named navigation waits before it moves. */
export const ROUTE_DELAY_MS = 200;

/** Completes 200 ms later. */
export function routeDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ROUTE_DELAY_MS));
}

/** Opener body: waits `routeDelay()`, then pushes the route; completes with the page's result. */
export async function routeToNamed<T = unknown>(
  name: string,
  args: RouteArgs = {},
  opts: { reentry?: boolean } = {},
): Promise<T | undefined> {
  await delayWhileLoading(name);
  return Nav.toNamed<T>(name, args, opts);
}

/**
 * Opener body: waits `routeDelay()`, then replaces the whole stack with the route. With `buildAhead`
 * the page is built unseen during the pause once its code is at hand (`Nav.buildAhead`), for a
 * route whose page shows what its controller takes from the arguments when it is made.
 */
export async function routeOffAllNamed<T = unknown>(
  name: string,
  args: RouteArgs = {},
  opts: { buildAhead?: boolean } = {},
): Promise<T | undefined> {
  await delayWhileLoading(name, opts.buildAhead === true ? () => Nav.buildAhead(name, args) : undefined);
  return Nav.offAllNamed<T>(name, args);
}

// The page's code is fetched during the pause, so the route usually opens complete when it ends.
// The pause starts first: asking for the code takes the thread a while, and it must not lengthen it.
function delayWhileLoading(name: string, whenLoaded?: () => void): Promise<void> {
  let pausing = true;
  const pause = routeDelay().then(() => {
    pausing = false;
  });
  void Nav.preload(name).then(() => {
    if (pausing) whenLoaded?.();
  });
  return pause;
}

/** Waits `routeDelay()`, then pops back to the route. */
export async function routeUntil(name: string): Promise<void> {
  await routeDelay();
  Nav.until(name);
}
