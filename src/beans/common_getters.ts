/**
 * Getters that several records share: one definition each, so every record reads the same key by
 * the same rule. Records call these from their own getters.
 */
import { getBoolean, getDouble, getString, type JsonMap } from '../extensions/map_extension';
import { EnumRobotShareLevel } from '../enums/enum_robot_share_level';
import { readPointPairs, type PointPair } from './scene/point_list';

export const sceneIdOf = (map: JsonMap): string => getString(map, 'sceneId');
export const sceneNameOf = (map: JsonMap): string => getString(map, 'sceneName');
export const robotNameOf = (map: JsonMap): string => getString(map, 'robotName');
export const mapNameOf = (map: JsonMap): string => getString(map, 'mapName');
export const floorNoOf = (map: JsonMap): string => getString(map, 'floorNo');
export const xOf = (map: JsonMap): number => getDouble(map, 'x');
export const yOf = (map: JsonMap): number => getDouble(map, 'y');
export const statusFlagOf = (map: JsonMap): string => getString(map, 'statusFlag');
export const remarkOf = (map: JsonMap): string => getString(map, 'remark');

// Safe and slow zones.
export const zoneIdOf = (map: JsonMap): string => getString(map, 'zoneId');
export const zoneNameOf = (map: JsonMap): string => getString(map, 'zoneName');
/** The points in metres of a drawn shape (zone or wall); a fresh list on every read. */
export const pointListOf = (map: JsonMap): PointPair[] => readPointPairs(map.pointList);

// Cleaning runs: tasks, calendar runs and status-log entries.
export const sourceOf = (map: JsonMap): string => getString(map, 'source');
export const timeFromOf = (map: JsonMap): string => getString(map, 'timeFrom');
export const timeToOf = (map: JsonMap): string => getString(map, 'timeTo');

// Share and share-history entries use lower-case wire keys.
export const shareLevelFlagOf = (map: JsonMap): string => getString(map, 'levelflag');
export const shareLevelOf = (map: JsonMap): EnumRobotShareLevel => EnumRobotShareLevel.parse(shareLevelFlagOf(map));
export const shareFlagOf = (map: JsonMap): boolean => getBoolean(map, 'shareflag');

/**
 * Cuts a display name to `max` UTF-16 code units, marking the cut with "...". A cut that would end
 * between the two halves of a surrogate pair (an emoji) ends one unit earlier, before the character.
 */
export function cutName(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1)) && isLowSurrogate(text.charCodeAt(end))) end -= 1;
  return `${text.slice(0, end)}...`;
}

const isHighSurrogate = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

export const isEmptyMap = (map: JsonMap): boolean => Object.keys(map).length === 0;
