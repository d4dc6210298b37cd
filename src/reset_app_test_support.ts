// One reset for every test case: a new run of the app over fresh in-memory stores.
import { setKvStore } from './platform/kv_store';
import { MemoryKvStore } from './platform/kv_store_test_support';
import { setSecureStore } from './platform/secure_store';
import { MemorySecureStore } from './platform/secure_store_test_support';
import { setIsAppForeground, setPendingRobotCode } from './state/app_globals';
import { startNewRun } from './state/app_run';
import { CurrentRobot } from './state/current_robot';

export function resetApp(): void {
  startNewRun();
  CurrentRobot.reset();
  setIsAppForeground(true);
  setPendingRobotCode('');
  setKvStore(new MemoryKvStore());
  setSecureStore(new MemorySecureStore());
}
