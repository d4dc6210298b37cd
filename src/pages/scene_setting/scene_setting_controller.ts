import type { BeanRobot } from '../../beans/robot/bean_robot';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviColors } from '../../enums/kavi_colors';
import { doNothing } from '../../http/api/http_api_support';
import { httpSaveRobotFloor } from '../../http/api/robot/http_save_robot_floor';
import { httpSaveRobotInfo } from '../../http/api/robot/http_save_robot_info';
import { httpGetSceneFloorMapList } from '../../http/api/scene/floor_map/http_get_scene_floor_map_list';
import { BeanLift, httpGetSceneLiftList } from '../../http/api/scene/http_get_scene_lift_list';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { bus, KaviEventType } from '../../tool/kavi_event_bus';
import { KaviTimer, type KaviTimerHandle } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { buildFloorMaps, type FloorMaps } from '../scene_home/clean_edit/floor_maps';
import { showSelectFloorDialog, type OpenDialog } from '../scene_home/clean_edit/select_floor_dialog';
import { RobotListController } from '../robot_list/robot_list_controller';
import { SceneFloorListController } from '../scene_floor_list/scene_floor_list_controller';

export const SCENE_SETTING_TICK_MS = 5000;

const isEmptyRobot = (r: BeanRobot): boolean => Object.keys(r.map).length === 0;

/** Statuses in which the robot's floor may be switched. */
const mayChangeFloor = (r: BeanRobot): boolean => r.isIdle || r.isCharging || r.isChargeComplete;

/** The robot sheet's "地图" tab: the scene's floors and lift, read every 5000 ms, and the floor switch. */
export class SceneSettingController extends KaviController {
  private _timer: KaviTimerHandle | null = null;
  readonly floorMaps = new Rx<FloorMaps>(new Map());
  readonly firstLift = new Rx(new BeanLift({}));

  override onReady(): void {
    this._refreshData();
    this._timer = KaviTimer.periodic(SCENE_SETTING_TICK_MS, () => this._refreshData());
  }

  override onClose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  _refreshData(): void {
    this._getFloorList();
    this._getLiftList();
  }

  _getFloorList(): void {
    httpGetSceneFloorMapList(RobotListController.currentSceneId, 1, (maps) => {
      if (!this.isClosed) this.floorMaps.value = buildFloorMaps(maps);
    });
  }

  _getLiftList(): void {
    if (!RobotListController.isSelectedRobot) return;
    httpGetSceneLiftList(RobotListController.currentSceneId, doNothing, doNothing, (lifts) => {
      if (this.isClosed || lifts.length === 0) return;
      this.firstLift.value = lifts[0];
      bus.emit(KaviEventType.refreshSceneHomeLift, lifts[0]);
    });
  }

  openFloorList(): void {
    void SceneFloorListController.toNamed();
  }

  _changeFloor(): void {
    const picker: OpenDialog = showSelectFloorDialog({
      floorMaps: this.floorMaps.value,
      currentFloorNo: RobotListController.currentRobot.floorNo,
      isShowStationSelect: true,
      onSelect: (floorMap, syncStation) => this.onFloorPicked(picker, floorMap, syncStation),
    });
  }

  /** The picker's answer: confirm, then switch the floor and, when asked, move the station. */
  onFloorPicked(picker: OpenDialog, floorMap: BeanSceneMap, syncStation: boolean): void {
    const robot = RobotListController.currentRobot;
    if (robot.isCleaning) {
      KaviToast.show('机器人工作中，取消切换楼层');
      return;
    }
    const floorNo = floorMap.floorNo;
    const message = syncStation
      ? `基站从「${robot.stationFloorNo}楼」修改为「${floorNo}楼」`
      : `基站保持在「${robot.stationFloorNo}楼」`;
    void askConfirm({
      title: `切换楼层：${floorNo}楼`,
      message,
      messageColor: KaviColors.black54,
      confirmText: '切换',
      confirmColor: KaviColors.red,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        picker.close();
        if (robot.floorNo !== floorNo) this.switchFloor(robot, floorNo);
        if (syncStation && robot.stationFloorNo !== floorNo) this.saveStationFloor(robot, floorNo);
      },
    });
  }

  switchFloor(robot: BeanRobot, floorNo: string): void {
    if (isEmptyRobot(robot)) return;
    if (!mayChangeFloor(robot)) {
      KaviToast.info('请在待机、充电状态切换楼层');
      return;
    }
    httpSaveRobotFloor(robot.robotId, floorNo, doNothing, () => {
      KaviToast.success('切换成功');
      bus.emit(KaviEventType.refreshSceneHomeMap, floorNo);
    });
  }

  saveStationFloor(robot: BeanRobot, floorNo: string): void {
    if (isEmptyRobot(robot)) return;
    httpSaveRobotInfo(robot.robotId, robot.robotName, robot.stationSn, floorNo);
  }
}
