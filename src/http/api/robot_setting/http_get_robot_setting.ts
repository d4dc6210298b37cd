/*
 * Fetches a robot's settings and wraps the answer in a `BeanRobotSetting`. The answer object
 * itself becomes the record's map once its two status fields are removed. The getters look their
 * key up in that map on each read, so nothing is cached and a later change to the map shows
 * through them. The static maps pair numeric codes with display labels.
 */
import { getBoolean, getDouble, getInt, getString, type JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerRecord, doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/setting/get-cleaning-setting';

/** The robot's settings: the settings answer without its "ok" and "msg". */
export class BeanRobotSetting {
  /**
   * Keeps the given object itself, not a copy. `readonly` fixes the reference only; the entries
   * can still change.
   */
  constructor(readonly map: JsonMap = {}) {}

  /**
   * There is no entry for 0, so `get(0)` gives undefined and a caller needs its own text for that
   * case.
   */
  static readonly panicButtonModeMap: ReadonlyMap<number, string> = new Map([
    [1, '自锁'],
    [2, '非自锁'],
  ]);
  /**
   * This table starts at 0, unlike the other two, so 0 has a label of its own here.
   */
  static readonly alongWallModeMap: ReadonlyMap<number, string> = new Map([
    [0, '关闭'],
    [1, '标准沿边（较快）'],
    [2, '深度沿边（较慢）'],
  ]);
  /**
   * Only 1 to 3 have labels; `get` gives undefined for any other number.
   */
  static readonly waterGearMap: ReadonlyMap<number, string> = new Map([
    [1, '低'],
    [2, '中'],
    [3, '高'],
  ]);

  get wifiName(): string {
    return getString(this.map, 'wifiName');
  }
  get wifiPwd(): string {
    return getString(this.map, 'wifiPwd');
  }
  /**
   * The key differs from the getter's name here: a write of this setting has to use
   * `enablePlanFlag`, not `planFlag`.
   */
  get planFlag(): boolean {
    return getBoolean(this.map, 'enablePlanFlag');
  }
  get dustFanBrakeThreshold(): number {
    return getInt(this.map, 'dustFanBrakeThreshold');
  }
  get waterFanBrakeThreshold(): number {
    return getInt(this.map, 'waterFanBrakeThreshold');
  }
  /** Metres per second. */
  get slowZoneSpeed(): number {
    return getDouble(this.map, 'slowZoneSpeed');
  }
  get planningWidth(): number {
    return getInt(this.map, 'planningWidth');
  }
  get panicButtonMode(): number {
    return getInt(this.map, 'panicButtonMode');
  }
  get enableMcuCliff(): boolean {
    return getBoolean(this.map, 'enableMcuCliff');
  }
  get enableCliffDetect(): boolean {
    return getBoolean(this.map, 'enableCliffDetect');
  }
  get enOzoneCtrl(): boolean {
    return getBoolean(this.map, 'enOzoneCtrl');
  }
  get soundLevel(): number {
    return getInt(this.map, 'soundLevel');
  }
  get enableWorkSound(): boolean {
    return getBoolean(this.map, 'enableWorkSound');
  }
  get alongWallMode(): number {
    return getInt(this.map, 'alongWallMode');
  }
  get patchCleanFlag(): boolean {
    return getBoolean(this.map, 'patchCleanFlag');
  }
  /** Water dosing of model M7. */
  get waterGear(): number {
    return getInt(this.map, 'waterGear');
  }
  /** Washing started from the robot's panel: 1 vacuums at the same time. */
  get subModeFlag(): number {
    return getInt(this.map, 'subModeFlag');
  }
  /** Strength started from the robot's panel: 2 strong, else standard. */
  get cleaningParamType(): number {
    return getInt(this.map, 'cleaningParamType');
  }
}

/** Reads the robot's settings. */
export function httpGetRobotSetting(robotId: string, onSuccess?: (setting: BeanRobotSetting) => void): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    (answer) => {
      // The two fields are deleted from the answer in place and before the wrapping, so code that
      // walks the record's map meets settings only. Any other holder of the same object loses them
      // as well.
      delete answer.ok;
      delete answer.msg;
      onSuccess?.(answerRecord(new BeanRobotSetting(answer)));
    },
  );
}
