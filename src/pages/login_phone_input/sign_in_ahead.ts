import { preloadRsaCode } from '../../platform/crypto';
import { Nav } from '../../platform/navigation';
import { ROBOT_LIST_ROUTE } from '../robot_list/robot_list_route';

/**
 * Fetches, while the user is still typing, the code a sign-in runs after its tap: the login text's
 * encryption and the robot list that opens on success. Repeated calls cost nothing; a failed fetch
 * is tried again when the code is needed.
 */
export function prepareSignIn(): void {
  preloadRsaCode();
  void Nav.preload(ROBOT_LIST_ROUTE);
}
