/*
 * Resolves a status text to a shared member that carries its label, longer description and colour,
 * so display code needs no table of its own. Loading the module takes the colours from the
 * palette, builds the members and then collects them in values. parse searches that list for an
 * exact match and returns unKnow when none is found, so an unfamiliar code does not raise an
 * error.
 */
import { DescribedEnumMember, parseByValue } from './enum_member';
import { KaviColors } from './kavi_colors';

/**
 * This must stand above the class, because the static members read these constants while the class
 * is being evaluated; placed lower, loading would fail with a ReferenceError.
 */
const { grey, orange, green, blue, red } = KaviColors;

/** The robot's working status, as a robot state's "statusFlag". */
export class EnumRobotStatus extends DescribedEnumMember {
  private constructor(name: string, value: string, label: string, description: string, color: string) {
    super('EnumRobotStatus', name, value, label, description, color);
  }

  /**
   * parse returns this member both for the text '-1' and for text that matches nothing, so a
   * caller can't tell the two apart.
   */
  static readonly unKnow = new EnumRobotStatus('unKnow', '-1', '未知状态', '未知状态', grey);
  static readonly powerOn = new EnumRobotStatus('powerOn', '0', '开机', '开机', orange);
  static readonly idle = new EnumRobotStatus('idle', '1', '待机', '设备已上线，可随时工作', green);
  static readonly cleaning = new EnumRobotStatus('cleaning', '2', '全图清扫', '全图清扫', blue);
  static readonly stopClean = new EnumRobotStatus('stopClean', '3', '暂停清扫', '暂停清扫', red);
  static readonly buildMap = new EnumRobotStatus('buildMap', '4', '手动建图', '手动建图', orange);
  static readonly follow = new EnumRobotStatus('follow', '5', '跟随', '跟随', orange);
  static readonly goCharge = new EnumRobotStatus('goCharge', '6', '回充', '回充', green);
  static readonly error = new EnumRobotStatus('error', '7', '故障', '故障', red);
  static readonly charging = new EnumRobotStatus('charging', '8', '充电中', '充电中', green);
  static readonly chargeComplete = new EnumRobotStatus('chargeComplete', '9', '充电完成', '充电完成', green);
  static readonly areaCleaning = new EnumRobotStatus('areaCleaning', '10', '选区清扫', '选区清扫', blue);
  static readonly urgent = new EnumRobotStatus('urgent', '11', '急停', '急停', red);
  static readonly pointCleaning = new EnumRobotStatus('pointCleaning', '12', '定点清扫', '定点清扫', blue);
  static readonly debug = new EnumRobotStatus('debug', '13', '调试', '调试', orange);
  static readonly powerOff = new EnumRobotStatus('powerOff', '14', '关机', '关机', grey);
  static readonly goingChargeWhenCleaning = new EnumRobotStatus('goingChargeWhenCleaning', '15', '断点回充', '断点回充', orange);
  static readonly chargingWhenCleaning = new EnumRobotStatus('chargingWhenCleaning', '16', '断点充电中', '断点充电中', green);
  static readonly outFromStation = new EnumRobotStatus('outFromStation', '17', '脱离基站', '脱离基站', blue);
  static readonly autoBuildMap = new EnumRobotStatus('autoBuildMap', '18', '自动建图', '自动建图', orange);
  static readonly stopBuildMap = new EnumRobotStatus('stopBuildMap', '19', '暂停建图', '暂停建图', red);
  static readonly selfTest = new EnumRobotStatus('selfTest', '20', '自检', '自检', orange);
  static readonly changeFloor = new EnumRobotStatus('changeFloor', '21', '楼层切换', '楼层切换', orange);
  static readonly restore = new EnumRobotStatus('restore', '22', '自恢复', '自恢复', orange);
  static readonly humanControl = new EnumRobotStatus('humanControl', '23', '手动模式', '已进入手动模式，可手动开启清扫', orange);
  static readonly readyToClean = new EnumRobotStatus('readyToClean', '24', '准备清扫', '准备中，即将开始清扫', blue);
  /**
   * The codes jump from 24 to 99 here, so a value such as '25' matches no member and parses to
   * unKnow.
   */
  static readonly offline = new EnumRobotStatus('offline', '99', '离线', '设备已离线，请开机使用、及时充电、检查网络', grey);
  static readonly cancelClean = new EnumRobotStatus('cancelClean', '100', '取消清扫', '取消清扫', red);

  /**
   * A new member must be added here as well, since parse looks only at this list; left out, its
   * own value would parse to unKnow. The order has no effect on parse while the values stay
   * unique, because at most one member can match.
   */
  static readonly values: readonly EnumRobotStatus[] = [
    EnumRobotStatus.unKnow,
    EnumRobotStatus.powerOn,
    EnumRobotStatus.idle,
    EnumRobotStatus.cleaning,
    EnumRobotStatus.stopClean,
    EnumRobotStatus.buildMap,
    EnumRobotStatus.follow,
    EnumRobotStatus.goCharge,
    EnumRobotStatus.error,
    EnumRobotStatus.charging,
    EnumRobotStatus.chargeComplete,
    EnumRobotStatus.areaCleaning,
    EnumRobotStatus.urgent,
    EnumRobotStatus.pointCleaning,
    EnumRobotStatus.debug,
    EnumRobotStatus.powerOff,
    EnumRobotStatus.goingChargeWhenCleaning,
    EnumRobotStatus.chargingWhenCleaning,
    EnumRobotStatus.outFromStation,
    EnumRobotStatus.autoBuildMap,
    EnumRobotStatus.stopBuildMap,
    EnumRobotStatus.selfTest,
    EnumRobotStatus.changeFloor,
    EnumRobotStatus.restore,
    EnumRobotStatus.humanControl,
    EnumRobotStatus.readyToClean,
    EnumRobotStatus.offline,
    EnumRobotStatus.cancelClean,
  ];

  /**
   * Text is compared without trimming or number conversion: '2' gives cleaning, while '02' and '
   * 2' give unKnow.
   */
  static parse(text: string): EnumRobotStatus {
    return parseByValue(EnumRobotStatus.values, text, EnumRobotStatus.unKnow);
  }
}
