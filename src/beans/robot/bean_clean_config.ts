import { getInt, getList, getNormalList, getString, isJsonMap, type JsonMap } from '../../extensions/map_extension';
import { cutName, floorNoOf, mapNameOf } from '../common_getters';
import type { BeanSceneArea } from '../scene/bean_scene_area';
import { channelsOfColorKey, colorKeyOfChannels, type ColorChannels } from '../scene/color_key';

/** A fixed point in map-image pixels. */
export interface PixelPoint {
  x: number;
  y: number;
}

export interface CleanConfigCreateOptions {
  pointList?: PixelPoint[];
  rangeFlag?: string;
  rgbaList?: string[];
}

const MAP_NAME_MAX = 12;
const AREA_TEXT_MAX = 15;

const MODE_LABELS: Readonly<Record<string, string>> = { '1': '吸尘', '2': '洗地', '3': '尘推' };
const SUB_MODE_LABELS: Readonly<Record<string, string>> = { '0': '不吸尘', '1': '同时吸尘' };
const LEVEL_LABELS: Readonly<Record<string, string>> = { '1': '标准', '2': '强力' };
const RANGE_LABELS: Readonly<Record<string, string>> = { '1': '全图清洁', '2': '定点清洁', '3': '选区清洁' };
const RANGE_SHORT_LABELS: Readonly<Record<string, string>> = { '1': '全图', '2': '定点', '3': '选区' };

const labelOf = (table: Readonly<Record<string, string>>, flag: string): string | undefined =>
  Object.hasOwn(table, flag) ? table[flag] : undefined;

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** The short range label: "全图", "定点", "选区", else the empty text. */
export function rangeFlagStrOf(rangeFlag: string): string {
  return labelOf(RANGE_SHORT_LABELS, rangeFlag) ?? '';
}

/**
 * One entry of a clean list: one floor map, where (whole map, fixed points or chosen areas), how
 * (mode, sub-mode, level) and how many times. Its object is what is sent.
 */
export class BeanCleanConfig {
  constructor(readonly map: JsonMap = {}) {
    // Channel objects are the truth when present: the keys follow them.
    if (this.colorList.length > 0) this.updateRgbaListByColorList();
  }

  /** A new entry: whole map unless told, once, standard vacuuming. Key order is the wire order. */
  static create(mapName: string, floorNo: string, options: CleanConfigCreateOptions = {}): BeanCleanConfig {
    return new BeanCleanConfig({
      mapName,
      floorNo,
      rangeFlag: options.rangeFlag ?? '1',
      cleanTimes: 1,
      pointList: options.pointList ?? [],
      colorList: [],
      modeFlag: '1',
      subModeFlag: '0',
      levelFlag: '1',
      rgbaList: options.rgbaList ?? [],
    });
  }

  get mapName(): string {
    return mapNameOf(this.map);
  }
  set mapName(value: string) {
    this.map.mapName = value;
  }

  get floorNo(): string {
    return floorNoOf(this.map);
  }
  set floorNo(value: string) {
    this.map.floorNo = value;
  }

  /** "1" whole map, "2" fixed points, "3" chosen areas. */
  get rangeFlag(): string {
    return getString(this.map, 'rangeFlag');
  }
  set rangeFlag(value: string) {
    this.map.rangeFlag = value;
  }

  /** 0 means continuous. */
  get cleanTimes(): number {
    return getInt(this.map, 'cleanTimes');
  }
  set cleanTimes(value: number) {
    this.map.cleanTimes = value;
  }

  /** "1" vacuuming, "2" washing, "3" dust pushing. */
  get modeFlag(): string {
    return getString(this.map, 'modeFlag');
  }
  set modeFlag(value: string) {
    this.map.modeFlag = value;
  }

  /** For washing: "0" without vacuuming, "1" vacuuming at the same time. */
  get subModeFlag(): string {
    return getString(this.map, 'subModeFlag');
  }
  set subModeFlag(value: string) {
    this.map.subModeFlag = value;
  }

  /** "1" standard, "2" strong. */
  get levelFlag(): string {
    return getString(this.map, 'levelFlag');
  }
  set levelFlag(value: string) {
    this.map.levelFlag = value;
  }

  /**
   * The fixed points as new {x, y} objects; elements that are not objects or lack a coordinate are
   * skipped. Throws a TypeError for a coordinate that is not an integer.
   */
  get pointList(): PixelPoint[] {
    const value = this.map.pointList;
    if (!Array.isArray(value)) return [];
    const points: PixelPoint[] = [];
    for (const element of value) {
      if (!isJsonMap(element) || !isPresent(element.x) || !isPresent(element.y)) continue;
      const { x, y } = element;
      if (!Number.isInteger(x) || !Number.isInteger(y)) {
        throw new TypeError(`"pointList": expected integer pixels, got x=${String(x)}, y=${String(y)}`);
      }
      points.push({ x: x as number, y: y as number });
    }
    return points;
  }

  /** The chosen areas as new channel objects; malformed elements are skipped. */
  get colorList(): ColorChannels[] {
    const value = this.map.colorList;
    if (!Array.isArray(value)) return [];
    const colors: ColorChannels[] = [];
    for (const element of value) {
      if (!isJsonMap(element)) continue;
      const { r, g, b, a } = element;
      if ([r, g, b, a].every((c) => Number.isInteger(c))) {
        colors.push({ r: r as number, g: g as number, b: b as number, a: a as number });
      }
    }
    return colors;
  }
  set colorList(value: ColorChannels[]) {
    this.map.colorList = value;
  }

  /** The chosen areas' colour keys. Throws a TypeError when "rgbaList" is not a list of texts. */
  get rgbaList(): string[] {
    return getNormalList(this.map, 'rgbaList', 'string');
  }
  set rgbaList(value: string[]) {
    this.map.rgbaList = value;
  }

  /** "rgbaList" becomes one key per channel object, in order. */
  updateRgbaListByColorList(): void {
    this.map.rgbaList = this.colorList.map(colorKeyOfChannels);
  }

  /** "colorList" becomes one channel object per key; a malformed key throws and changes nothing. */
  updateColorListByRgbaList(): void {
    const colors = this.rgbaList.map(channelsOfColorKey);
    this.map.colorList = colors.map(({ r, g, b, a }) => ({ r, g, b, a }));
  }

  /** "标准吸尘", "强力洗地(同时吸尘)", "尘推" ... */
  get cleanModeStr(): string {
    const mode = this.modeFlag;
    const sub = this.subModeFlag;
    const level = this.levelFlag;
    const subLabel = labelOf(SUB_MODE_LABELS, sub) ?? `subModeFlag(${sub})`;
    const levelLabel = labelOf(LEVEL_LABELS, level) ?? `levelStr(${level})`;
    switch (mode) {
      case '1':
        return `${levelLabel}${MODE_LABELS['1']}`;
      case '2':
        return `${levelLabel}${MODE_LABELS['2']}(${subLabel})`;
      case '3':
        return MODE_LABELS['3'];
      default:
        return `modeFlag(${mode})`;
    }
  }

  get rangeStr(): string {
    return labelOf(RANGE_LABELS, this.rangeFlag) ?? '未知范围';
  }

  get rangeFlagStr(): string {
    return rangeFlagStrOf(this.rangeFlag);
  }

  get mapNameShow(): string {
    return cutName(this.mapName, MAP_NAME_MAX);
  }

  /** The names of the chosen areas among `areas`, joined with "、"; long texts end with the count. */
  cleanAreaStr(areas: readonly BeanSceneArea[]): string {
    const keys = new Set(this.rgbaList);
    const chosen = areas.filter((area) => keys.has(area.rgba));
    const text = chosen.map((area) => area.areaName).join('、');
    if (text.length <= AREA_TEXT_MAX) return text;
    return `${text.slice(0, AREA_TEXT_MAX)}... (共${chosen.length}个分区)`;
  }
}

/** The clean-list entries of a plan, task or calendar run, as records over their own objects. */
export const cleanListOf = (map: JsonMap): BeanCleanConfig[] => getList(map, 'cleanList', (m) => new BeanCleanConfig(m));
