/*
 * Keeps a robot's settings current and sends changes to them. A timer reads the settings from the
 * ready hook to the close hook, and each answer replaces the whole record. The save methods all
 * end in one shared path that checks the operator right, sends a single setting and reads again on
 * success, so the displayed value comes from an answer and not from the tap. Some settings add a
 * check of their own before that path. The WiFi commands go out as robot control requests instead.
 */
import type { JsonMap } from '../../extensions/map_extension';
import { httpSaveRobotControl } from '../../http/api/robot_control/http_save_robot_control';
import { BeanRobotSetting, httpGetRobotSetting } from '../../http/api/robot_setting/http_get_robot_setting';
import { httpSaveRobotSetting } from '../../http/api/robot_setting/http_save_robot_setting';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviTimer, type KaviTimerHandle } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotSettingController } from '../robot_setting/robot_setting_controller';

export const SETTING_TICK_MS = 5000;
export const OPERATOR_REFUSAL = '最低权限：操作员';
export const SUPER_USER_REFUSAL = '最低权限：超级用户';

/** The settings as the tab keeps them: without the WiFi password, which it neither shows nor needs. */
export function withoutWifiPwd(setting: BeanRobotSetting): BeanRobotSetting {
  // The rest pattern copies the remaining keys into a new object, so the record passed in keeps
  // its password.
  const { wifiPwd: _dropped, ...rest } = setting.map;
  return new BeanRobotSetting(rest);
}

/** The robot sheet's "设置" tab: the robot's settings, read every 5000 ms while the sheet is open. */
export class RobotValueSettingController extends KaviController {
  /**
   * Starts as an empty record, so the tab has defaults to show before the first answer.
   */
  readonly robotSetting = new Rx(new BeanRobotSetting({}));
  /**
   * The two parameter lists differ in their second entry alone: "0" closes and "1" opens.
   */
  readonly wifiCloseParams: readonly string[] = ['7', '0'];
  readonly wifiOpenParams: readonly string[] = ['7', '1'];
  /**
   * Null means that no timer is running; _initTimer relies on this to start at most one.
   */
  settingTimer: KaviTimerHandle | null = null;

  override onReady(): void {
    this._initTimer();
  }

  override onClose(): void {
    this._removeTimer();
  }

  _initTimer(): void {
    if (this.settingTimer !== null) return;
    // The timer's first tick comes after 5000 ms, so without this read the tab would show defaults
    // until then.
    this._getRobotSetting();
    this.settingTimer = KaviTimer.periodic(SETTING_TICK_MS, () => this._getRobotSetting());
  }

  _removeTimer(): void {
    this.settingTimer?.cancel();
    // Back to null, so that a later _initTimer can start again.
    this.settingTimer = null;
  }

  _getRobotSetting(): void {
    // Checked on each tick, not just at the start: the timer keeps running while no robot is
    // selected and reads resume once one is.
    if (!RobotListController.isSelectedRobot) return;
    httpGetRobotSetting(RobotListController.currentRobotId, (setting) => {
      // An answer can arrive after the tab has closed and is then dropped.
      if (!this.isClosed) this.robotSetting.value = withoutWifiPwd(setting);
    });
  }

  /** The one save path: exactly one setting, then an immediate read. */
  _saveRobotSetting(settings: JsonMap): void {
    const robot = RobotListController.currentRobot;
    // This check applies to super users too, since saveAsSuperUser also ends here.
    if (!robot.isOverViewerLevel) {
      KaviToast.show(OPERATOR_REFUSAL);
      return;
    }
    if (!RobotListController.isSelectedRobot) return;
    // The read runs in the callback, once the save has been answered. Reading right after sending
    // could still fetch the old value.
    httpSaveRobotSetting(robot.robotId, settings, () => this._getRobotSetting());
  }

  /** The sheets of these settings check no right when they open, so the save does. */
  private saveAsSuperUser(settings: JsonMap): void {
    // Comes before the operator check, so a user who lacks both rights sees the super user
    // message.
    if (!KaviCache.isSuperUser) {
      KaviToast.show(SUPER_USER_REFUSAL);
      return;
    }
    this._saveRobotSetting(settings);
  }

  saveCleaningParamType(v: number): void {
    this._saveRobotSetting({ cleaningParamType: v });
  }
  saveSubModeFlag(v: number): void {
    this._saveRobotSetting({ subModeFlag: v });
  }
  saveWaterGear(v: number): void {
    this._saveRobotSetting({ waterGear: v });
  }
  savePatchCleanFlag(v: boolean): void {
    this._saveRobotSetting({ patchCleanFlag: v });
  }
  saveAlongWallMode(v: number): void {
    this._saveRobotSetting({ alongWallMode: v });
  }
  savePlanFlag(v: boolean): void {
    this._saveRobotSetting({ enablePlanFlag: v });
  }
  saveEnableWorkSound(v: boolean): void {
    this._saveRobotSetting({ enableWorkSound: v });
  }
  saveSoundLevel(v: number): void {
    this._saveRobotSetting({ soundLevel: v });
  }
  saveEnOzoneCtrl(v: boolean): void {
    this._saveRobotSetting({ enOzoneCtrl: v });
  }
  saveEnableCliffDetect(v: boolean): void {
    this._saveRobotSetting({ enableCliffDetect: v });
  }
  saveEnableMcuCliff(v: boolean): void {
    const r = RobotListController.currentRobot;
    // One of the four states is enough. The status is checked before the right, so an observer of
    // a robot that is cleaning gets the status message.
    if (!(r.isIdle || r.isCharging || r.isChargeComplete || r.isChargingWhenCleaning)) {
      KaviToast.show('待机、充电状态才能修改');
      return;
    }
    this._saveRobotSetting({ enableMcuCliff: v });
  }
  savePanicButtonMode(v: number): void {
    this._saveRobotSetting({ panicButtonMode: v });
  }
  savePlanningWidth(v: number): void {
    this._saveRobotSetting({ planningWidth: v });
  }
  saveSlowZoneSpeed(v: number): void {
    this.saveAsSuperUser({ slowZoneSpeed: v });
  }
  saveWaterFanBrakeThreshold(v: number): void {
    this.saveAsSuperUser({ waterFanBrakeThreshold: v });
  }
  saveDustFanBrakeThreshold(v: number): void {
    this.saveAsSuperUser({ dustFanBrakeThreshold: v });
  }

  /** The save of a choice sheet's option, by the sheet's setting key. */
  saveByKey(key: string, value: number | boolean): void {
    // The never parameter lets number and boolean methods share one table. The price is that the
    // compiler no longer checks that a value fits its key.
    const save: Record<string, (v: never) => void> = {
      cleaningParamType: (v: number) => this.saveCleaningParamType(v),
      subModeFlag: (v: number) => this.saveSubModeFlag(v),
      waterGear: (v: number) => this.saveWaterGear(v),
      patchCleanFlag: (v: boolean) => this.savePatchCleanFlag(v),
      alongWallMode: (v: number) => this.saveAlongWallMode(v),
      enablePlanFlag: (v: boolean) => this.savePlanFlag(v),
      enableWorkSound: (v: boolean) => this.saveEnableWorkSound(v),
      soundLevel: (v: number) => this.saveSoundLevel(v),
      enOzoneCtrl: (v: boolean) => this.saveEnOzoneCtrl(v),
      enableCliffDetect: (v: boolean) => this.saveEnableCliffDetect(v),
      enableMcuCliff: (v: boolean) => this.saveEnableMcuCliff(v),
      panicButtonMode: (v: number) => this.savePanicButtonMode(v),
      planningWidth: (v: number) => this.savePlanningWidth(v),
      slowZoneSpeed: (v: number) => this.saveSlowZoneSpeed(v),
      waterFanBrakeThreshold: (v: number) => this.saveWaterFanBrakeThreshold(v),
      dustFanBrakeThreshold: (v: number) => this.saveDustFanBrakeThreshold(v),
    };
    // A key that is not in the table sends nothing and raises no error.
    (save[key] as ((v: number | boolean) => void) | undefined)?.(value);
  }

  openWifi(): void {
    this._sendDebug(this.wifiOpenParams, '下发成功：打开WIFI');
  }

  closeWifi(): void {
    this._sendDebug(this.wifiCloseParams, '下发成功：关闭WIFI');
  }

  /**
   * Shared by both WiFi commands. Unlike a saved setting, a command is not followed by a read; the
   * success text is shown when the request is answered.
   */
  _sendDebug(paramList: readonly string[], successText: string): void {
    const robot = RobotListController.currentRobot;
    if (!robot.isOverViewerLevel) {
      KaviToast.show(OPERATOR_REFUSAL);
      return;
    }
    httpSaveRobotControl(robot.robotId, '90', () => KaviToast.show(successText), { paramList });
  }

  openRobotParamSetting(): void {
    // Passes on the sound level of the latest answer, or the empty record's default if none has
    // arrived yet.
    void RobotSettingController.toNamed(this.robotSetting.value.soundLevel);
  }
}
