/*
 * Drives the list loader through scripted sequences of requests and answers, then compares the
 * pages asked for, the rows shown and the state of the refresh header. Answers are triggered by
 * hand, so they can arrive late, out of order or after the page has closed. A last case uses the
 * loader directly, because it needs a handler that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KaviListLoader, type ListRequest } from './kavi_list_loader';
import { KaviRefreshController } from './kavi_refresher';

/**
 * A list driven by the loader. Rows are kept as the page each came from, so a page shown twice or
 * one lost reads at a glance. Steps: "pull" (a pull-down shows), "down" (page 1), "up" (next page),
 * "ok N" / "fail N" (the N-th request sent answers), "close".
 */
function run(steps: readonly string[]) {
  const refresh = new KaviRefreshController();
  const owner = { isClosed: false };
  const loader = new KaviListLoader(refresh, owner);
  let rows: number[] = [];
  const sent: { pageNo: number; ok: () => void; fail: () => void }[] = [];
  // Builds both handlers when the request goes out, as a controller would, so a later step can
  // settle any request, including one that has since been replaced.
  const ask = (req: ListRequest, replace: boolean): void => {
    sent.push({
      pageNo: req.pageNo,
      ok: req.answer(() => {
        rows = replace ? [req.pageNo] : [...rows, req.pageNo];
      }),
      fail: req.failure(),
    });
  };
  for (const step of steps) {
    // N counts requests from 0 in the order sent, not pages: after "down", "ok 0", "up", the step
    // "ok 1" answers page 2.
    const [verb, n] = step.split(' ');
    if (verb === 'pull') refresh.requestRefresh();
    else if (verb === 'down') ask(loader.first(), true);
    else if (verb === 'up') ask(loader.next(), false);
    else if (verb === 'ok') sent[Number(n)].ok();
    else if (verb === 'fail') sent[Number(n)].fail();
    else if (verb === 'close') owner.isClosed = true;
  }
  refresh.dispose();
  return { asked: sent.map((s) => s.pageNo), rows, header: refresh.header.value, pageNo: loader.pageNo };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('list loader', () => {
  // Each row gives the steps, the pages asked and the rows left. In the case with pages asked
  // after a failed one, request 2 (page 3) answers first and is held behind page 2. When page 2
  // fails, the queue is emptied and the count falls back to page 1, the last one shown, so the
  // next pull-up asks for page 2 again.
  it.each([
    ['two pull-ups on a slow answer ask pages 2 and 3 once each', ['down', 'ok 0', 'up', 'up', 'ok 1', 'ok 2'], [1, 2, 3], [1, 2, 3]],
    ['answers that come back out of order are shown in page order', ['down', 'ok 0', 'up', 'up', 'ok 2', 'ok 1'], [1, 2, 3], [1, 2, 3]],
    ['a pull-up during a pending pull-down asks page 2, whichever answers first', ['down', 'ok 0', 'up', 'ok 1', 'down', 'up', 'ok 3', 'ok 2'], [1, 2, 1, 2], [1, 2]],
    ['an answer a later pull-down replaced is dropped', ['down', 'ok 0', 'up', 'down', 'ok 1', 'ok 2'], [1, 2, 1], [1]],
    ['the first answer of two pull-downs is dropped even when it comes last', ['down', 'down', 'ok 1', 'ok 0'], [1, 1], [1]],
    ['a failed pull-up lets the next one ask the same page', ['down', 'ok 0', 'up', 'fail 1', 'up', 'ok 2'], [1, 2, 2], [1, 2]],
    ['pages asked after a failed one are dropped and asked again', ['down', 'ok 0', 'up', 'up', 'ok 2', 'fail 1', 'up', 'ok 3'], [1, 2, 3, 2], [1, 2]],
    ['a failed pull-down keeps the rows and their paging', ['down', 'ok 0', 'up', 'ok 1', 'down', 'fail 2', 'up', 'ok 3'], [1, 2, 1, 3], [1, 2, 3]],
    ['nothing is shown once the page has closed', ['down', 'close', 'ok 0'], [1], []],
  ])('%s', (_name, steps, asked, rows) => {
    const r = run(steps);
    expect(r.asked).toEqual(asked);
    expect(r.rows).toEqual(rows);
  });

  // Only a request sent by first() while the header is refreshing may end the pull-down. A
  // pull-up's answer therefore leaves it refreshing, and a second first() sent during the same
  // pull-down takes over ending it, since the replaced request can no longer settle.
  it.each([
    ['a pull-down that succeeds', ['pull', 'down', 'ok 0'], 'completed'],
    ['a pull-down that fails', ['pull', 'down', 'fail 0'], 'failed'],
    ['a fetch without a pull-down', ['down', 'ok 0'], 'idle'],
    ['a pull-up answered while a pull-down waits for its page', ['down', 'ok 0', 'pull', 'up', 'ok 1'], 'refreshing'],
    ['a pull-down replaced by a plain fetch, which answers', ['pull', 'down', 'down', 'ok 0', 'ok 1'], 'completed'],
  ])('the strip after %s', (_name, steps, header) => {
    expect(run(steps).header).toBe(header);
  });

  it('a handler that throws counts as a failure: the caller hears of it, the pull-down ends, the page is asked again', () => {
    const refresh = new KaviRefreshController();
    const loader = new KaviListLoader(refresh, { isClosed: false });
    // Page 1 is answered at once, so the loader counts one page as shown before the failure below.
    loader.first().answer(() => {})();
    refresh.requestRefresh();
    // This pull-up goes out before first() and is dropped by it; only its page number is used, for
    // the comparison at the end.
    const up = loader.next();
    const down = loader.first();
    const broken = down.answer(() => {
      throw new TypeError('not a list');
    });
    // The error is rethrown after the loader has tidied up, which is why the header and the paging
    // can be checked after the throw.
    expect(() => broken()).toThrow('not a list');
    expect(refresh.header.value).toBe('failed');
    // The failure puts the count back to the shown page, 1, so next() gives 2 once more instead of
    // skipping ahead.
    expect([up.pageNo, loader.next().pageNo]).toEqual([2, 2]);
    refresh.dispose();
  });
});
