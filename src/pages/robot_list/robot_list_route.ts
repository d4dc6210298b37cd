import type { BeanRobot } from '../../beans/robot/bean_robot';
import { routeOffAllNamed } from '../../platform/route_openers';

// Kept apart from the controller: the pages that open the list must not load it with their own code.
export const ROBOT_LIST_ROUTE = '/robotList';

/** Later in the pause than this, rehearsing the first cards could hold up the list's own build. */
const REHEARSAL_LATEST_MS = 100;

/**
 * Replaces the stack with the robot list, handing over the robots already fetched. The pause
 * before it moves rehearses the list's first cards when the page's code is at hand in time.
 */
export function offAllToRobotList(boundList: BeanRobot[], shareList: BeanRobot[]): Promise<unknown> {
  const opened = routeOffAllNamed(ROBOT_LIST_ROUTE, { boundList, shareList });
  const start = performance.now();
  import('./robot_list_page').then(
    (page) => {
      if (performance.now() - start <= REHEARSAL_LATEST_MS) page.rehearseFirstCards(boundList, shareList);
    },
    () => {},
  );
  return opened;
}
