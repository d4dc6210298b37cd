import { prepareOffThreadReceive } from '../../http/off_thread_receive';
import { prepareCrypto } from '../../platform/crypto';
import { Nav } from '../../platform/navigation';
import { ROBOT_LIST_ROUTE } from '../robot_list/robot_list_route';

/**
 * Gets ready, while the user is still typing, what a sign-in runs after its tap: the worker that
 * receives the robot list, the encryption code and the list's page. Repeated calls cost nothing; a
 * failed fetch is tried again when the code is needed.
 */
export function prepareSignIn(): void {
  prepareOffThreadReceive();
  prepareCrypto();
  void Nav.preload(ROBOT_LIST_ROUTE);
}
