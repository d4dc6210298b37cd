import type { JsonMap } from '../../extensions/map_extension';
import { httpSaveRobotControl } from '../../http/api/robot_control/http_save_robot_control';
import { httpSaveRobotSetting } from '../../http/api/robot_setting/http_save_robot_setting';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';

export const ROBOT_SETTING_ROUTE = '/robotSetting';
/** Restores every mechanism parameter of the robot. */
export const RESET_CLEANING_PARAMS_ACTION = '83';
export const SUPER_USER_REFUSAL = '最低权限：超级用户';

/** Every mechanism key, in the order "全关" sends them. */
export const MECHANISM_KEYS = ['fanLevel', 'rollingTractorMotor', 'rollingBrushMotor', 'sideBrushMotor', 'waterFanLevel', 'washGroundPumpLevel'] as const;

export type SliderName =
  | 'waterFanLevel'
  | 'washGroundPumpLevel'
  | 'rollingTractorMotor'
  | 'fanLevel'
  | 'rollingBrushMotor'
  | 'sideBrushMotor'
  | 'washGroundPumpLevelM9';

export interface SliderRow {
  readonly name: SliderName;
  readonly label: string;
  readonly key: (typeof MECHANISM_KEYS)[number];
  readonly divisions: number;
  /** The success toast's text before the value. */
  readonly toast: string;
}

/** The page's rows in order; the fine pump row sends the same key as the coarse one. */
export const SLIDER_ROWS: readonly SliderRow[] = [
  { name: 'waterFanLevel', label: '吸水风机', key: 'waterFanLevel', divisions: 20, toast: '吸水风机=' },
  { name: 'washGroundPumpLevel', label: '加水泵', key: 'washGroundPumpLevel', divisions: 20, toast: '加水泵=' },
  { name: 'rollingTractorMotor', label: '滚拖电机', key: 'rollingTractorMotor', divisions: 20, toast: '滚拖转速=' },
  { name: 'fanLevel', label: '吸尘风机', key: 'fanLevel', divisions: 20, toast: '吸尘风机=' },
  { name: 'rollingBrushMotor', label: '滚刷电机', key: 'rollingBrushMotor', divisions: 20, toast: '滚刷转速=' },
  { name: 'sideBrushMotor', label: '边刷电机', key: 'sideBrushMotor', divisions: 20, toast: '边刷转速=' },
  { name: 'washGroundPumpLevelM9', label: '加水泵(M9微调)', key: 'washGroundPumpLevel', divisions: 100, toast: '加水泵=' },
];

/** The mechanism levels of the current robot, for super users; every level starts at 0. */
export class RobotSettingController extends KaviController {
  readonly levels: Record<SliderName, Rx<number>> = {
    waterFanLevel: new Rx(0),
    washGroundPumpLevel: new Rx(0),
    rollingTractorMotor: new Rx(0),
    fanLevel: new Rx(0),
    rollingBrushMotor: new Rx(0),
    sideBrushMotor: new Rx(0),
    washGroundPumpLevelM9: new Rx(0),
  };
  /** Handed over by the opener; nothing shows or sends it. */
  soundLevel = 0;

  static toNamed(soundLevel: number): Promise<unknown> {
    return routeToNamed(ROBOT_SETTING_ROUTE, { soundLevel });
  }

  get waterFanLevel(): Rx<number> {
    return this.levels.waterFanLevel;
  }

  get washGroundPumpLevel(): Rx<number> {
    return this.levels.washGroundPumpLevel;
  }

  override onInit(): void {
    this._initArguments();
  }

  private _initArguments(): void {
    const v = Nav.arguments.soundLevel;
    this.soundLevel = typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  /** A slider moved: its level becomes the position cut to a whole number; nothing is sent. */
  onChange(name: SliderName, value: number): void {
    this.levels[name].value = Math.trunc(value);
  }

  /** "保存" of one row. */
  save(name: SliderName): void {
    const row = SLIDER_ROWS.find((r) => r.name === name)!;
    const level = this.levels[name].value;
    this.saveRobotSetting(`${row.toast}${level}%`, { [row.key]: level });
  }

  saveWaterFanLevel(): void {
    this.save('waterFanLevel');
  }

  saveWashGroundPumpLevel(): void {
    this.save('washGroundPumpLevel');
  }

  saveRollingTractorMotor(): void {
    this.save('rollingTractorMotor');
  }

  saveFanLevel(): void {
    this.save('fanLevel');
  }

  saveRollingBrushMotor(): void {
    this.save('rollingBrushMotor');
  }

  saveSideBrushMotor(): void {
    this.save('sideBrushMotor');
  }

  saveWashGroundPumpLevelM9(): void {
    this.save('washGroundPumpLevelM9');
  }

  /** The robot these writes go to, or null after telling the user why none may. */
  private writableRobot(): string | null {
    if (!RobotListController.isSelectedRobot) return null;
    // The right is read from the cache at every write, never kept.
    if (!KaviCache.isSuperUser) {
      KaviToast.show(SUPER_USER_REFUSAL);
      return null;
    }
    if (RobotListController.currentRobot.isOffline) {
      KaviToast.info('机器人离线');
      return null;
    }
    return RobotListController.currentRobotId;
  }

  saveRobotSetting(text: string, settings: JsonMap): void {
    const robotId = this.writableRobot();
    if (robotId === null) return;
    httpSaveRobotSetting(robotId, settings, () => KaviToast.show('下发成功：' + text));
  }

  /** "全关": every mechanism to 0; the sliders stay where they are. */
  closeAll(): void {
    this.saveRobotSetting('关闭全部机构', Object.fromEntries(MECHANISM_KEYS.map((k) => [k, 0])));
  }

  /** "恢复": the robot's own mechanism parameters again. */
  resetCleaningParams(): void {
    const robotId = this.writableRobot();
    if (robotId === null) return;
    httpSaveRobotControl(robotId, RESET_CLEANING_PARAMS_ACTION, () => KaviToast.show('下发成功：恢复全部参数'));
  }
}
