import { prepareOffThreadReceive } from '../../http/off_thread_receive';
import { loadCode } from '../../platform/code_loader';
import { prepareCrypto } from '../../platform/crypto';
import { Nav } from '../../platform/navigation';
import { ROBOT_LIST_ROUTE } from '../robot_list/robot_list_route';

type ListRequest = typeof import('../../http/api/robot/http_get_my_robot_list');
let listRequest: ListRequest | null = null;

function loadListRequest(): Promise<ListRequest> {
  return loadCode('http_get_my_robot_list', () => import('../../http/api/robot/http_get_my_robot_list')).then((m) => (listRequest = m));
}

/**
 * Gets ready, while the user is still typing, what a sign-in runs after its tap: the worker that
 * receives the robot list, the encryption code, the list's request and the list's page. Repeated
 * calls cost nothing; a failed fetch is tried again when the code is needed.
 */
export function prepareSignIn(): void {
  prepareOffThreadReceive();
  prepareCrypto();
  if (listRequest === null) void loadListRequest();
  void Nav.preload(ROBOT_LIST_ROUTE);
}

/**
 * Runs `run` with the robot list's request code: in the same task when typing brought it already
 * (an import, even of code at hand, waits for later tasks), else once it has arrived.
 */
export function withListRequest(run: (code: ListRequest) => void): void {
  if (listRequest !== null) run(listRequest);
  else void loadListRequest().then(run);
}
