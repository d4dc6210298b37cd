import { prepareOffThreadReceive } from '../../http/off_thread_receive';
import { keptCode } from '../../platform/code_loader';
import { prepareCrypto } from '../../platform/crypto';
import { Nav } from '../../platform/navigation';
import { prepareListFonts } from '../robot_list/robot_list_fonts';
import { ROBOT_LIST_ROUTE } from '../robot_list/robot_list_route';

const listRequest = keptCode('http_get_my_robot_list', () => import('../../http/api/robot/http_get_my_robot_list'));

/**
 * Gets ready, while the user is still typing, what a sign-in runs after its tap: the worker that
 * receives the robot list, the encryption code, the list's request, the list's page and its fonts. Repeated
 * calls cost nothing; a failed fetch is tried again when the code is needed.
 */
export function prepareSignIn(): void {
  prepareOffThreadReceive();
  prepareCrypto();
  void listRequest.load();
  void Nav.preload(ROBOT_LIST_ROUTE);
  prepareListFonts();
}

/**
 * Runs `run` with the robot list's request code: in the same task when typing brought it already
 * (an import, even of code at hand, waits for later tasks), else once it has arrived.
 */
export function withListRequest(run: (code: typeof import('../../http/api/robot/http_get_my_robot_list')) => void): void {
  listRequest.use(run);
}
