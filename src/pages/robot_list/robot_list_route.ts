import type { BeanRobot } from '../../beans/robot/bean_robot';
import { routeOffAllNamed } from '../../platform/route_openers';

// Kept apart from the controller: the pages that open the list must not load it with their own code.
export const ROBOT_LIST_ROUTE = '/robotList';

/**
 * Replaces the stack with the robot list, handing over the robots already fetched; `buildAhead`
 * builds the list unseen during the pause before it opens.
 */
export function offAllToRobotList(boundList: BeanRobot[], shareList: BeanRobot[], opts: { buildAhead?: boolean } = {}): Promise<unknown> {
  return routeOffAllNamed(ROBOT_LIST_ROUTE, { boundList, shareList }, opts);
}
