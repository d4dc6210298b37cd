/*
 * Derives display texts, colours and yes/no checks from one raw state map. Nothing is cached: each
 * getter decodes the map again, and the reading-based ones search the property list by key, then
 * pass the result to a small helper that parses or compares it. A reading the robot does not
 * report becomes an empty one, so the derived getters fall to their neutral or not-ready result
 * without null checks. A mistyped list, by contrast, throws a TypeError at whichever getter
 * touches it first.
 */
import { getDouble, getList, getNormalList, getString, tryParseDouble, tryParseInt, type JsonMap } from '../../extensions/map_extension';
import { EnumRobotStatus } from '../../enums/enum_robot_status';
import { KaviColors } from '../../enums/kavi_colors';
import { statusFlagOf, xOf, yOf } from '../common_getters';
import { BeanRobotStateProperty } from './bean_robot_state_property';

/** Below this battery voltage a wash run is refused. */
const LOW_BATTERY_VOLTAGE = 23.8;
/**
 * Both brake limits are exclusive: a reading of exactly 600 or 400 is not above its limit.
 */
const FAN_BRAKE_LIMIT_M7 = 600;
const FAN_BRAKE_LIMIT_M7B = 400;

/** The robot's live state: status, pose, active faults and device readings. */
export class BeanRobotState {
  constructor(readonly map: JsonMap = {}) {}

  get statusFlag(): string {
    return statusFlagOf(this.map);
  }

  get statusName(): string {
    return getString(this.map, 'statusName');
  }

  get subStatusFlag(): string {
    return getString(this.map, 'subStatusFlag');
  }

  get subStatusName(): string {
    return getString(this.map, 'subStatusName');
  }

  /** Metres in the floor map's frame. */
  get x(): number {
    return xOf(this.map);
  }

  get y(): number {
    return yOf(this.map);
  }

  /** Heading in radians. */
  get theta(): number {
    // Unreadable text gives 0, which callers cannot tell from a real heading of 0.
    return getDouble(this.map, 'theta');
  }

  get rtFaultList(): string[] {
    return getNormalList(this.map, 'rtFaultList', 'string');
  }

  /**
   * Builds new wrappers on each read around the same element objects. Compare the maps, not the
   * wrappers, when identity matters, and keep the result in a local when several readings are
   * needed.
   */
  get properties(): BeanRobotStateProperty[] {
    return getList(this.map, 'properties', (m) => new BeanRobotStateProperty(m));
  }

  get enumRobotStatus(): EnumRobotStatus {
    return EnumRobotStatus.parse(this.statusFlag);
  }

  get statusColor(): string {
    return this.enumRobotStatus.color;
  }

  /**
   * During self-recovery the main name says little, so the sub-status is shown; an absent
   * sub-status then gives its own default text, not the main name.
   */
  get statusNameShow(): string {
    return this.statusName === '自恢复中' ? this.subStatusName : this.statusName;
  }

  /**
   * Compares by identity, which relies on parse returning the shared offline constant and not a
   * new object.
   */
  get isOffline(): boolean {
    return this.enumRobotStatus === EnumRobotStatus.offline;
  }

  /** The first reading with this key; an empty reading when the robot does not report it. */
  getProperty(key: string): BeanRobotStateProperty {
    // The match is exact and case-sensitive, and with duplicate keys the earliest element wins.
    // The fallback wraps a fresh map that is not added to the state, so writing to it would leave
    // the robot's readings unchanged.
    return this.properties.find((p) => p.key === key) ?? new BeanRobotStateProperty({});
  }

  // --- readings by key ---

  get batteryPercentProperty(): BeanRobotStateProperty {
    return this.getProperty('battery-percent');
  }

  get leftBatteryVolProperty(): BeanRobotStateProperty {
    return this.getProperty('bat-vol-left');
  }

  get dustFanBrakePercentProperty(): BeanRobotStateProperty {
    return this.getProperty('sfan-brake-percent');
  }

  get waterFanBrakePercentProperty(): BeanRobotStateProperty {
    return this.getProperty('wfan-brake-percent');
  }

  get collisionLeftReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('collision-left');
  }

  get collisionRightReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('collision-right');
  }

  get handPushReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('hand-push-rod');
  }

  get topCoverReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('top-cover');
  }

  get wasteWaterBoxReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('waste-water-tank');
  }

  get cleanWaterBoxReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('clean-water-tank');
  }

  get dustBoxReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('dust-box');
  }

  get washPumpNoWaterProperty(): BeanRobotStateProperty {
    return this.getProperty('cmop-pump-low');
  }

  get cleanWaterFullProperty(): BeanRobotStateProperty {
    return this.getProperty('ctank-full');
  }

  get stationLoraReadyProperty(): BeanRobotStateProperty {
    return this.getProperty('bslink');
  }

  get mcuStateProperty(): BeanRobotStateProperty {
    return this.getProperty('mcu-state');
  }

  get cleanWaterLevelProperty(): BeanRobotStateProperty {
    return this.getProperty('clean-water-level');
  }

  get dirtyWaterLevelProperty(): BeanRobotStateProperty {
    return this.getProperty('dirty-water-level');
  }

  /**
   * Uses its own key, separate from the 'dust-box' reading behind isDustBoxReady.
   */
  get dustBoxValueProperty(): BeanRobotStateProperty {
    return this.getProperty('dust-box-state');
  }

  // --- battery ---

  get batteryValue(): number {
    // Goes through propertyValue because the integer parse rejects decimals: '39.6' is first
    // rounded to '40' and then parsed. Text such as 'abc' passes through unrounded, fails the
    // parse and counts as 0.
    return tryParseInt(this.batteryPercentProperty.propertyValue) ?? 0;
  }

  /** The robot list's battery colour. */
  get batteryColor(): string {
    // Held in a local because each read of batteryValue searches the list and parses again.
    const v = this.batteryValue;
    // The checks run from low to high, so the second one covers 20 to 39; 40 is the first green
    // value.
    return v < 20 ? KaviColors.red08 : v < 40 ? KaviColors.amber08 : KaviColors.green08;
  }

  /** Text colour of the battery row in tables. */
  get batteryColorTable(): string {
    return this.batteryValue < 20 ? KaviColors.red08 : KaviColors.black54;
  }

  get isLeftBatteryVolLow(): boolean {
    // Reads the raw value, not the rounded one: 23.79 must stay below 23.8, while rounding would
    // lift it to 24 and hide the low voltage.
    const v = tryParseDouble(this.leftBatteryVolProperty.value);
    // An absent or unreadable voltage is not reported as low, so false means "not known to be low"
    // and does not prove a good battery.
    return v !== undefined && v < LOW_BATTERY_VOLTAGE;
  }

  // --- fan brakes: thresholds differ by model, see BeanRobot.checkModel ---

  get isDustFanBrakeM7(): boolean {
    // A reading of 500 is false here but true for the M7B getter, so the caller has to pick the
    // getter for the robot's model.
    return brakeAbove(this.dustFanBrakePercentProperty, FAN_BRAKE_LIMIT_M7);
  }

  get isWaterFanBrakeM7(): boolean {
    return brakeAbove(this.waterFanBrakePercentProperty, FAN_BRAKE_LIMIT_M7);
  }

  get isDustFanBrakeM7B(): boolean {
    return brakeAbove(this.dustFanBrakePercentProperty, FAN_BRAKE_LIMIT_M7B);
  }

  get isWaterFanBrakeM7B(): boolean {
    return brakeAbove(this.waterFanBrakePercentProperty, FAN_BRAKE_LIMIT_M7B);
  }

  // --- readiness: a bumper is ready while not pressed ---

  get isCollisionLeftReady(): boolean {
    // Tests for the text 'false' instead of negating a check for 'true'. With a negation, a
    // missing reading would count as ready.
    return boolIs(this.collisionLeftReadyProperty, 'false');
  }

  get isCollisionRightReady(): boolean {
    return boolIs(this.collisionRightReadyProperty, 'false');
  }

  get isHandPushReady(): boolean {
    return boolIs(this.handPushReadyProperty, 'true');
  }

  get isTopCoverReady(): boolean {
    return boolIs(this.topCoverReadyProperty, 'true');
  }

  get isWasteWaterBoxReady(): boolean {
    return boolIs(this.wasteWaterBoxReadyProperty, 'true');
  }

  get isCleanWaterBoxReady(): boolean {
    return boolIs(this.cleanWaterBoxReadyProperty, 'true');
  }

  get isDustBoxReady(): boolean {
    return boolIs(this.dustBoxReadyProperty, 'true');
  }

  get isWashPumpNoWater(): boolean {
    return boolIs(this.washPumpNoWaterProperty, 'true');
  }

  get isCleanWaterFull(): boolean {
    return boolIs(this.cleanWaterFullProperty, 'true');
  }

  get isStationLoraReady(): boolean {
    return boolIs(this.stationLoraReadyProperty, 'true');
  }

  get isMcuReady(): boolean {
    return boolIs(this.mcuStateProperty, 'true');
  }

  // --- water levels ---

  get cleanWaterValue(): string {
    return this.cleanWaterLevelProperty.value;
  }

  get dirtyWaterValue(): string {
    return this.dirtyWaterLevelProperty.value;
  }

  get cleanWaterStr(): string {
    // Uses the same level as the colour getter below, so text and colour agree as long as both
    // tables are changed together.
    return levelPick(this.cleanWaterValue, CLEAN_WATER_TEXT, '未知');
  }

  get cleanWaterColorTable(): string {
    return levelPick(this.cleanWaterValue, CLEAN_WATER_COLOR, KaviColors.grey);
  }

  get dirtyWaterStr(): string {
    return levelPick(this.dirtyWaterValue, DIRTY_WATER_TEXT, '未知');
  }

  get dirtyWaterColorTable(): string {
    return levelPick(this.dirtyWaterValue, DIRTY_WATER_COLOR, KaviColors.grey);
  }
}

/**
 * The keys are the exact level texts that the robot sends. Adding a level needs a new key here, an
 * entry in each table and another comparison in levelPick.
 */
type LevelTable = Readonly<{ 高: string; 中: string; 低: string }>;

/**
 * Declared after the class, which works because the getters read the tables only when called.
 * Using them in a static initialiser of the class would throw, as the constants are not yet set at
 * that point.
 */
const CLEAN_WATER_TEXT: LevelTable = { 高: '已满', 中: '正常', 低: '不足' };
const CLEAN_WATER_COLOR: LevelTable = { 高: KaviColors.black54, 中: KaviColors.black54, 低: KaviColors.red08 };
/**
 * Concern runs the other way than for clean water: a low dirty level is normal, and the colour
 * table below highlights only the high one.
 */
const DIRTY_WATER_TEXT: LevelTable = { 高: '已满', 中: '正常', 低: '正常' };
const DIRTY_WATER_COLOR: LevelTable = { 高: KaviColors.orange, 中: KaviColors.black54, 低: KaviColors.black54 };

/**
 * The explicit comparisons narrow the type for indexing and keep inherited names such as
 * 'toString' from reaching the table. An empty or unknown level returns the given fallback.
 */
function levelPick(level: string, table: LevelTable, other: string): string {
  return level === '高' || level === '中' || level === '低' ? table[level] : other;
}

/**
 * Both type and text must match exactly, so 'TRUE' or a value typed 'int' gives false. An empty
 * reading has an empty type and fails for either expected value.
 */
function boolIs(p: BeanRobotStateProperty, value: 'true' | 'false'): boolean {
  return p.type === 'bool' && p.value === value;
}

/**
 * Parses the raw text without rounding, so '601' is above 600 but '700.5' does not parse and gives
 * false, just like a missing reading.
 */
function brakeAbove(p: BeanRobotStateProperty, limit: number): boolean {
  const v = tryParseInt(p.value);
  return v !== undefined && v > limit;
}

/** The M7B fan-brake pair (lower thresholds than the M7's). */
export type BeanRobotStateM7B = Pick<BeanRobotState, 'isDustFanBrakeM7B' | 'isWaterFanBrakeM7B'>;
