import { AppConfig } from '../../app_config';
import type { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import { EnumRobotShareOwnerType } from '../../enums/enum_robot_share_owner_type';
import { EnumRobotShareState } from '../../enums/enum_robot_share_state';
import type { JsonMap } from '../../extensions/map_extension';
import { httpCreateRobotShareBatch } from '../../http/api/robot_share/http_create_robot_share_batch';
import { httpGetRobotShareList } from '../../http/api/robot_share/http_get_robot_share_list';
import { httpUpdateRobotShare } from '../../http/api/robot_share/http_update_robot_share';
import { httpUpdateRobotShareBatch } from '../../http/api/robot_share/http_update_robot_share_batch';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviRefreshController } from '../../tool/kavi_refresher';
import { KaviToast } from '../../tool/kavi_toast';
import { guardSelectedRobot } from '../../tool/current_robot_guard';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotShareCreateController } from '../robot_share_create/robot_share_create_controller';
import { RobotShareHistoryController } from '../robot_share_history/robot_share_history_controller';
import { RobotShareUpdateController } from '../robot_share_update/robot_share_update_controller';
import { holderShareGate } from './share_rights';

export const ROBOT_SHARE_LIST_ROUTE = '/robotShareList';
const FIRST_LOAD_MS = 1000;

/** Support-staff accounts of the build: phone to display name, in their order. */
export function shareAdminMap(): ReadonlyMap<string, string> {
  return AppConfig.shareAdminMap;
}

export function isShareAdminPhone(phone: string): boolean {
  return shareAdminMap().has(phone);
}

/** The requests a support-staff selection needs: new shares and changes of existing ones. */
export function shareAdminSaveLists(
  selected: readonly string[],
  shares: readonly BeanRobotShare[],
  robotId: string,
  ownPhone: string,
  admins: ReadonlyMap<string, string> = shareAdminMap(),
): { createList: JsonMap[]; updateList: JsonMap[] } {
  const byPhone = new Map<string, BeanRobotShare>();
  for (const s of shares) byPhone.set(s.receiverPhone, s);
  const createList: JsonMap[] = [];
  const updateList: JsonMap[] = [];
  for (const phone of selected) {
    const s = byPhone.get(phone);
    if (s === undefined) {
      const name = admins.get(phone) ?? '';
      createList.push({ robotId, phone, levelFlag: '0', remark: name === '' ? '未知名字' : name });
    } else if (!s.shareFlag) {
      updateList.push({ shareId: s.shareId, shareFlag: true, levelFlag: '0', remark: s.remark });
    }
  }
  for (const s of shares) {
    if (s.shareFlag && !selected.includes(s.receiverPhone)) {
      updateList.push({ shareId: s.shareId, shareFlag: false, levelFlag: s.levelFlag, remark: s.remark });
    }
  }
  console.log('createList = ' + createList.length);
  console.log('updateList = ' + updateList.length);
  // Nobody shares a robot with himself.
  return { createList: createList.filter((e) => e['phone'] !== ownPhone), updateList };
}

/** The support-staff picker's state: the given staff shares and the ticked accounts. */
export class ShareAdminSelectState {
  readonly selected = new Rx<string[]>([]);

  constructor(readonly shares: readonly BeanRobotShare[]) {
    this.selected.value = shares.filter((s) => s.shareFlag).map((s) => s.receiverPhone);
  }

  get isAllSelected(): boolean {
    return this.selected.value.length === shareAdminMap().size;
  }

  toggle(phone: string): void {
    const list = this.selected.value;
    this.selected.value = list.includes(phone) ? list.filter((p) => p !== phone) : [...list, phone];
  }

  selectAll(): void {
    this.selected.value = [...shareAdminMap().keys()];
  }

  _cancelSelectAll(): void {
    this.selected.value = [];
  }

  /** Creates, then updates; `onSaved` after both. A refusal stops there. */
  _save(onSaved: () => void): void {
    if (!holderShareGate()) return;
    const robotId = RobotListController.currentRobotId;
    const { createList, updateList } = shareAdminSaveLists(this.selected.value, this.shares, robotId, KaviCache.phone);
    httpCreateRobotShareBatch(createList, undefined, () => {
      httpUpdateRobotShareBatch(updateList, undefined, () => {
        KaviToast.success('保存成功');
        onSaved();
      });
    });
  }
}

/** The shares the holder made of the current robot, less the support staff's. */
export class RobotShareListController extends KaviController {
  /** The share whose level sheet is open, by id, so a reload that moves it keeps it. */
  readonly selectedShareId = new Rx('');
  readonly refreshController = new KaviRefreshController();
  readonly loader = new KaviListLoader(this.refreshController, this);
  readonly shares = new Rx<BeanRobotShare[]>([]);
  readonly loaded = new Rx(false);
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  static toNamed(): Promise<unknown> {
    return routeToNamed(ROBOT_SHARE_LIST_ROUTE, {}, { reentry: true });
  }

  override onInit(): void {
    guardSelectedRobot();
  }

  override onReady(): void {
    this.delayRefresh();
  }

  override onClose(): void {
    this.cancelDelayedRefresh();
    this.refreshController.dispose();
  }

  /** The selected share in the current list, or undefined once a reload dropped it. */
  get selectedShare(): BeanRobotShare | undefined {
    const id = this.selectedShareId.value;
    return this.shares.value.find((s) => s.shareId === id);
  }

  private cancelDelayedRefresh(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  /** `refreshList` after 1000 ms, unless the page closes first. */
  private delayRefresh(): void {
    this.cancelDelayedRefresh();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (!this.isClosed) this.refreshList();
    }, FIRST_LOAD_MS);
  }

  /** "点击刷新": the loading state again, then the list a second later. */
  tapRefresh(): void {
    this.loaded.value = false;
    this.delayRefresh();
  }

  refreshList(): void {
    this._getRobotShareList(() => {});
  }

  _getRobotShareList(then: (all: BeanRobotShare[]) => void, onFailed?: () => void): void {
    const req = this.loader.first();
    const ended = req.failure(() => {
      this.loaded.value = true;
      onFailed?.();
    });
    const show = req.answer((list: BeanRobotShare[]) => {
      this.shares.value = list.filter((s) => !isShareAdminPhone(s.receiverPhone));
      this.loaded.value = true;
    });
    httpGetRobotShareList(
      [RobotListController.currentRobotId],
      [EnumRobotShareOwnerType.mine],
      [],
      [EnumRobotShareState.sharing, EnumRobotShareState.cancel],
      [],
      ended,
      ended,
      (list) => {
        // The picker opens on its own answer, even when a reload asked since has taken over the rows.
        if (!this.isClosed) then([...list]);
        show(list);
      },
    );
  }

  openLevelSheet(share: BeanRobotShare): void {
    this.selectedShareId.value = share.shareId;
  }

  /** A level or cancel from the sheet; `close` closes the sheet on success. */
  updateShare(shareId: string, levelFlag: string, shareFlag: boolean, remark: string, close: () => void): void {
    if (!holderShareGate()) return;
    httpUpdateRobotShare(shareId, shareFlag, levelFlag, remark, () => {
      if (this.isClosed) return;
      close();
      this.refreshList();
    });
  }

  async openCreate(): Promise<void> {
    await RobotShareCreateController.toNamed(RobotListController.currentRobot);
    if (!this.isClosed) this.refreshList();
  }

  async openUpdate(share: BeanRobotShare): Promise<void> {
    await RobotShareUpdateController.toNamed(share);
    if (!this.isClosed) this.refreshList();
  }

  async openHistory(share: BeanRobotShare): Promise<void> {
    await RobotShareHistoryController.toNamed(share, '分享对象：' + share.phoneName);
    if (!this.isClosed) this.refreshList();
  }

  /** "客服": the staff shares, active or ended, then the picker. */
  openShareSelect(open: (staffShares: BeanRobotShare[]) => void): void {
    this._getRobotShareList((all) => open(all.filter((s) => isShareAdminPhone(s.receiverPhone))));
  }
}
