import { BeanCleanConfig } from '../../../beans/robot/bean_clean_config';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';

/** Most repeats an entry takes; 0 means continuous. */
export const MAX_CLEAN_TIMES = 99;
/** A continuous entry stepped down starts again from this count. */
export const CONTINUOUS_STEP_DOWN = 10;

/**
 * The editor's working copy: a new record around a new object holding the entry's top-level keys.
 * The editor replaces every list it changes, so the entry itself stays as it was.
 */
export function workingCopyOf(config: BeanCleanConfig): BeanCleanConfig {
  return new BeanCleanConfig({ ...config.map });
}

/** Whole map and chosen areas can move to another floor; fixed points belong to the current one. */
export function isFloorSwitchable(config: BeanCleanConfig): boolean {
  return config.rangeFlag !== '2';
}

export function stepDown(count: number): number {
  if (count === 0) return CONTINUOUS_STEP_DOWN;
  if (count === 1) return 1;
  return count - 1;
}

export function stepUp(count: number): number {
  if (count === 0 || count >= MAX_CLEAN_TIMES) return count;
  return count + 1;
}

export function cleanTimesText(count: number): string {
  return count === 0 ? '连续' : `${count} 次`;
}

export function setRange(copy: BeanCleanConfig, rangeFlag: string): void {
  copy.rangeFlag = rangeFlag;
  if (rangeFlag === '1') clearAreas(copy);
}

export function clearAreas(copy: BeanCleanConfig): void {
  copy.rgbaList = [];
  copy.colorList = [];
}

/** Removes the key when chosen, else appends it; the channel list follows. */
export function toggleArea(copy: BeanCleanConfig, rgba: string): void {
  const keys = copy.rgbaList;
  copy.rgbaList = keys.includes(rgba) ? keys.filter((k) => k !== rgba) : [...keys, rgba];
  copy.updateColorListByRgbaList();
}

/** Another floor: its map's name and number, and no area chosen (also for the same floor again). */
export function moveToFloor(copy: BeanCleanConfig, floorMap: BeanSceneMap): void {
  copy.mapName = floorMap.mapName;
  copy.floorNo = floorMap.floorNo;
  clearAreas(copy);
}

/** What "确定" refuses, or null. */
export function confirmRefusal(copy: BeanCleanConfig): string | null {
  if (copy.rangeFlag === '3' && (copy.colorList.length === 0 || copy.rgbaList.length === 0)) return '未选区分区';
  return null;
}
