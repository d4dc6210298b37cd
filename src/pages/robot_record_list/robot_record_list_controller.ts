import type { OnError, OnFail } from '../../http/api/http_api_support';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { KaviRefreshController } from '../../tool/kavi_refresher';
import { guardSelectedRobot } from '../robot_list/current_robot_guard';

/** How long after the page is ready the first page is asked for, and the wait of "点击刷新". */
export const FIRST_LOAD_DELAY_MS = 1000;
export const RECORD_PAGE_SIZE = 20;

/**
 * One paged record list of the current robot (faults, status log, operator actions): pull-down for
 * page 1, pull-up for the next, a keyword filter in the end drawer.
 */
export abstract class RobotRecordListController<T> extends KaviController {
  /** The last page that arrived. */
  pageNo = 1;
  readonly total = new Rx(0);
  readonly records = new Rx<T[]>([]);
  readonly loaded = new Rx(false);
  /** The keyword chosen in the drawer (empty: none). */
  readonly filter = new Rx('');
  readonly drawerOpen = new Rx(false);
  readonly refreshController = new KaviRefreshController();
  /** Bumped by each page-1 request: answers of an older filter are dropped. */
  private generation = 0;

  abstract readonly title: string;
  abstract readonly keywords: readonly string[];

  /** Sends the request for one page with the filter as it is now. */
  protected abstract request(pageNo: number, onSuccess: (records: T[], total: number) => void, onError: OnError, onFail: OnFail): void;

  abstract rowTitle(record: T): string;
  abstract rowSubtitle(record: T): string;

  /** The text of the filter button (empty: "筛选"). */
  get filterText(): string {
    return this.filter.value;
  }

  /** The drawer keyword shown as chosen. */
  get highlighted(): string {
    return this.filter.value;
  }

  get enablePullUp(): boolean {
    return this.records.value.length < this.total.value;
  }

  override onInit(): void {
    guardSelectedRobot();
  }

  override onReady(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => this.refreshList());
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /** Runs `run` after `ms` unless the page has closed by then. */
  protected later(ms: number, run: () => void): void {
    const t = setTimeout(run, ms);
    this.own(() => clearTimeout(t));
  }

  refreshList(): void {
    this._getList(true);
  }

  onRefresh(): void {
    this._getList(true);
  }

  onLoading(): void {
    this.refreshController.loadComplete();
    this._getList(false);
  }

  _getList(isRefresh: boolean): void {
    if (this.isClosed) return;
    if (isRefresh) this.generation += 1;
    const generation = this.generation;
    // The page number moves only when its page arrives, so a failed pull-up is asked for again.
    const page = isRefresh ? 1 : this.pageNo + 1;
    const stale = (): boolean => this.isClosed || generation !== this.generation;
    const ended = (): void => {
      if (stale()) return;
      this.refreshController.refreshFailed();
      this.loaded.value = true;
    };
    this.request(
      page,
      (records, total) => {
        if (stale()) return;
        this.records.value = isRefresh ? records : [...this.records.value, ...records];
        this.total.value = total;
        this.pageNo = page;
        this.refreshController.refreshCompleted();
        this.loaded.value = true;
      },
      ended,
      ended,
    );
  }

  /** A drawer keyword (or the empty text for none), then page 1. */
  selectActionAndRefresh(keyword: string): void {
    this.filter.value = keyword;
    this.drawerOpen.value = false;
    this.refreshList();
  }

  openEndDrawer(): void {
    this.drawerOpen.value = true;
  }

  closeEndDrawer(): void {
    this.drawerOpen.value = false;
  }

  /** "点击刷新" of the empty result: the loading image again, page 1 a second later. */
  tapRefresh(): void {
    this.loaded.value = false;
    this.later(FIRST_LOAD_DELAY_MS, () => this.refreshList());
  }

  /** A tap on a row; only the action list does something. */
  onTapRow(_record: T): void {}
}
