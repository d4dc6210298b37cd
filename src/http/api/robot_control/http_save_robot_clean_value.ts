/*
 * Builds a list of key and value settings from three levels and posts it for one robot. The list
 * builder is separate from the request, so it can be called without sending anything. A refusal is
 * shown as an error toast and not reported to the caller.
 */
import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing } from '../http_api_support';

const PATH = '/v1.0/app/rest/setting/save-cleaning-setting';
const MOTOR_DEFAULT = 50;

/**
 * Both ends count as valid: 0 and 100 pass, -1 and 101 do not. NaN fails both comparisons and is
 * left out too.
 */
function inRange(level: number): boolean {
  return level >= 0 && level <= 100;
}

/** The quick-start levels as a setting list; a level outside 0..100 is left out. */
export function cleanValueSettingList(fanLevel: number, waterFanLevel: number, washGroundPumpLevel: number): JsonMap[] {
  // For levels 60, -1 and 101 only the first passes, so the list has four entries: `fanLevel` 60
  // and the three motors at 50.
  const list: JsonMap[] = [];
  if (inRange(fanLevel)) list.push({ key: 'fanLevel', value: fanLevel });
  // The motor entries are pushed without a check, so the list is never empty even when all three
  // levels are out of range.
  list.push({ key: 'rollingTractorMotor', value: MOTOR_DEFAULT });
  list.push({ key: 'rollingBrushMotor', value: MOTOR_DEFAULT });
  list.push({ key: 'sideBrushMotor', value: MOTOR_DEFAULT });
  if (inRange(waterFanLevel)) list.push({ key: 'waterFanLevel', value: waterFanLevel });
  if (inRange(washGroundPumpLevel)) list.push({ key: 'washGroundPumpLevel', value: washGroundPumpLevel });
  return list;
}

/** Sets the fan, water-fan and scrub-pump levels of a quick start. */
export function httpSaveRobotCleanValue(
  robotId: string,
  fanLevel: number,
  waterFanLevel: number,
  washGroundPumpLevel: number,
  onSuccess?: () => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotId, settingList: cleanValueSettingList(fanLevel, waterFanLevel, washGroundPumpLevel) },
    doNothing,
    (_d, msg) => KaviToast.error(msg),
    () => onSuccess?.(),
  );
}
