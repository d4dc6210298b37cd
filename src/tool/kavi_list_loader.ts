import type { KaviRefreshController } from './kavi_refresher';

/** One request of a list, made by `KaviListLoader.first()` or `next()`. */
export interface ListRequest {
  /** The page to ask for. */
  readonly pageNo: number;
  /**
   * Wraps the answer handler. Handlers run in the order their requests went out; never for a
   * request that a later `first()` replaced, nor once the page has closed.
   */
  answer<A extends unknown[]>(apply: (...args: A) => void): (...args: A) => void;
  /** The handler of a refusal or a transport failure; `after` runs under the same rules as an answer. */
  failure(after?: () => void): () => void;
}

interface Pending {
  readonly pageNo: number;
  /** A pull-down was showing when this went out: its outcome ends that pull-down. */
  readonly pulled: boolean;
  outcome?: { readonly ok: boolean; readonly run: () => void };
}

/**
 * The page numbers and answers of one list, shared by every list controller. The page number moves
 * when a page is asked for, so overlapping pulls never ask one page twice; answers are applied in
 * the order of their requests, so rows keep their order; a pull-down drops what was asked before it.
 */
export class KaviListLoader {
  private asked = 1;
  /** The rows shown are pages 1 to this one (0: none yet). */
  private shown = 0;
  private queue: Pending[] = [];

  /** `refresh` is null for a list without pull-to-refresh. */
  constructor(
    private readonly refresh: KaviRefreshController | null,
    private readonly owner: { readonly isClosed: boolean },
  ) {}

  /** The page asked for last. */
  get pageNo(): number {
    return this.asked;
  }

  /** Page 1, to replace the rows; answers of everything asked before are dropped. */
  first(): ListRequest {
    this.queue = [];
    this.asked = 1;
    return this.track({ pageNo: 1, pulled: this.refresh?.isRefreshing === true });
  }

  /** The next page, to append; the pull-up state ends at once. */
  next(): ListRequest {
    this.refresh?.loadComplete();
    this.asked += 1;
    return this.track({ pageNo: this.asked, pulled: false });
  }

  private track(p: Pending): ListRequest {
    this.queue.push(p);
    return {
      pageNo: p.pageNo,
      answer:
        <A extends unknown[]>(apply: (...args: A) => void) =>
        (...args: A): void =>
          this.settle(p, true, () => apply(...args)),
      failure:
        (after?: () => void) =>
        (): void =>
          this.settle(p, false, () => after?.()),
    };
  }

  private settle(p: Pending, ok: boolean, run: () => void): void {
    if (this.owner.isClosed || !this.queue.includes(p) || p.outcome !== undefined) return;
    p.outcome = { ok, run };
    this.flush();
  }

  private flush(): void {
    let thrown: { error: unknown } | null = null;
    while (this.queue.length > 0 && this.queue[0].outcome !== undefined) {
      const p = this.queue.shift() as Pending;
      const { run } = p.outcome as { ok: boolean; run: () => void };
      let ok = (p.outcome as { ok: boolean }).ok;
      try {
        run();
      } catch (error) {
        // A handler that throws has not shown its page; the caller still hears of the error.
        ok = false;
        thrown ??= { error };
      }
      if (ok) {
        this.shown = p.pageNo;
      } else {
        // Later pages were counted on from this one: drop them, so the next pull-up asks for the
        // page after the rows shown.
        this.queue = [];
        this.asked = Math.max(1, this.shown);
      }
      const refresh = this.refresh;
      if (p.pulled && refresh !== null && refresh.isRefreshing) {
        if (ok) refresh.refreshCompleted();
        else refresh.refreshFailed();
      }
    }
    if (thrown !== null) throw thrown.error;
  }
}
