import type { BeanRobot } from '../../beans/robot/bean_robot';
import { offAllToRobotList } from './robot_list_route';

// Apart from the plain route: loading the page from here would close an import circle through the
// list's own controller, which opens the list the plain way.

/** Later in the pause than this, rehearsing the first cards could hold up the list's own build. */
const REHEARSAL_LATEST_MS = 100;

/**
 * Opens the list as `offAllToRobotList` does; the pause before it moves builds the page unseen and
 * rehearses the list's first cards when the page's code is at hand in time.
 */
export function offAllToRobotListRehearsed(boundList: BeanRobot[], shareList: BeanRobot[]): Promise<unknown> {
  const opened = offAllToRobotList(boundList, shareList, { buildAhead: true });
  const start = performance.now();
  import('./robot_list_page').then(
    (page) => {
      if (performance.now() - start <= REHEARSAL_LATEST_MS) page.rehearseFirstCards(boundList, shareList);
    },
    () => {},
  );
  return opened;
}
