import type { OnError, OnFail } from '../http/api/http_api_support';
import { KaviController } from '../platform/navigation';
import { Rx } from '../platform/rx';
import { KaviListLoader } from './kavi_list_loader';
import { KaviRefreshController } from './kavi_refresher';
import { guardSelectedRobot } from './current_robot_guard';

/** How long after the page is ready the first page is asked for, and the wait of "点击刷新". */
export const FIRST_LOAD_DELAY_MS = 1000;
export const RECORD_PAGE_SIZE = 20;

/**
 * One paged record list of the current robot (faults, status log, operator actions): pull-down for
 * page 1, pull-up for the next, a keyword filter in the end drawer.
 */
export abstract class RobotRecordListController<T> extends KaviController {
  readonly total = new Rx(0);
  readonly records = new Rx<T[]>([]);
  readonly loaded = new Rx(false);
  /** The keyword chosen in the drawer (empty: none). */
  readonly filter = new Rx('');
  readonly drawerOpen = new Rx(false);
  readonly refreshController = new KaviRefreshController();
  readonly loader = new KaviListLoader(this.refreshController, this);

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
    this._getList(false);
  }

  /** The page number moves as a page is asked for; an answer to a filter replaced since is dropped. */
  _getList(isRefresh: boolean): void {
    if (this.isClosed) return;
    const req = isRefresh ? this.loader.first() : this.loader.next();
    const ended = req.failure(() => {
      this.loaded.value = true;
    });
    this.request(
      req.pageNo,
      req.answer((records: T[], total: number) => {
        this.records.value = isRefresh ? records : [...this.records.value, ...records];
        this.total.value = total;
        this.loaded.value = true;
      }),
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
