import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { JsonMap } from '../../../extensions/map_extension';
import { KaviToast } from '../../../tool/kavi_toast';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { doNothing, logText } from '../http_api_support';

const PATH = '/v1.0/app/rest/cleaning/robot-control';

/** The optional parts of a command; each is sent only when given. */
export interface RobotControlExtras {
  rangeFlag?: string;
  /** Texts, e.g. ["7", "1"] for the Wi-Fi command "90". */
  paramList?: readonly string[];
  cleanTimes?: number;
  /** Clean-list entries (the `map` of each `BeanCleanConfig`) for "100". */
  cleanList?: readonly JsonMap[];
}

type RobotPowerState = Pick<BeanRobot, 'isOffline' | 'isPowerOn' | 'isPowerOff'>;

/** Why a command to a robot in this state is not sent, or null when it may go. */
export function robotControlRefusal(robot: RobotPowerState): string | null {
  if (robot.isOffline) return '设备离线';
  if (robot.isPowerOn) return '开机中，请稍后';
  if (robot.isPowerOff) return '已关机';
  return null;
}

/** The command request, gated on `gateRobot` (the robot list's current robot, whatever `robotId` says). */
export function sendRobotControl(
  gateRobot: RobotPowerState,
  robotId: string,
  actionNo: string,
  onSuccess: (() => void) | undefined,
  extras: RobotControlExtras,
): void {
  void HttpConfig.instance;
  const refusal = robotControlRefusal(gateRobot);
  if (refusal !== null) {
    KaviToast.info(refusal);
    return;
  }
  const params: JsonMap = { robotId, actionNo };
  if (extras.rangeFlag !== undefined) params.rangeFlag = extras.rangeFlag;
  if (extras.paramList !== undefined) params.paramList = [...extras.paramList];
  if (extras.cleanTimes !== undefined) params.cleanTimes = extras.cleanTimes;
  if (extras.cleanList !== undefined) params.cleanList = [...extras.cleanList];
  console.log('\n下发指令 = ' + logText(params) + '\n');
  HttpTool.createPostMethod(
    PATH,
    params,
    doNothing,
    (data, msg) => {
      console.log('\n执行指令失败  ' + logText(data) + '\n');
      KaviToast.error(msg);
    },
    () => onSuccess?.(),
  );
}
