/*
 * Posts five filter lists and turns the `sharelist` of the answer into `BeanRobotShare` objects.
 * The parameters are logged first, and a refusal goes through `toastFail` with the caller's
 * `onFail`. The result comes without paging or a total.
 */
import { BeanRobotShare } from '../../../beans/robot/bean_robot_share';
import type { EnumRobotShareLevel } from '../../../enums/enum_robot_share_level';
import type { EnumRobotShareOwnerType } from '../../../enums/enum_robot_share_owner_type';
import type { EnumRobotShareState } from '../../../enums/enum_robot_share_state';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { answerList, doNothing, logText, toastFail, type OnError, type OnFail } from '../http_api_support';

const PATH = '/v1.0/app/rest/share/get-robot-shares';

/** Shares filtered by robot, owner type, phone, state and level (an empty filter list filters nothing). */
export function httpGetRobotShareList(
  robotIds: readonly string[],
  types: readonly EnumRobotShareOwnerType[],
  phones: readonly string[],
  shares: readonly EnumRobotShareState[],
  levels: readonly EnumRobotShareLevel[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (shares: BeanRobotShare[]) => void,
): void {
  void HttpConfig.instance;
  // Enum filters are sent as their `value`s, while ids and phones are copied as plain text. The
  // `shares` argument holds the wanted states; the `shares` given to `onSuccess` are the records
  // found.
  const params = {
    robotids: [...robotIds],
    types: types.map((t) => t.value),
    phones: [...phones],
    shares: shares.map((s) => s.value),
    levels: levels.map((l) => l.value),
  };
  console.log(`[${PATH}] ` + logText(params));
  HttpTool.createPostMethod(
    PATH,
    params,
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => onSuccess?.(answerList(answer, 'sharelist', (m) => new BeanRobotShare(m))),
  );
}
