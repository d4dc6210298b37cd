// Shared doubles of the robot list tests: recorded requests that a test answers by hand.
import { vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import type { JsonMap } from '../../extensions/map_extension';

/**
 * One recorded list request; its callbacks are kept so that the test chooses the outcome and the
 * moment.
 */
export interface ListCall {
  ids: string[];
  models: string[];
  onError: () => void;
  onFail: (data: JsonMap, msg: string) => void;
  onSuccess: (bound: BeanRobot[], shared: BeanRobot[]) => void;
}

export const requests = {
  list: [] as ListCall[],
  bySn: [] as Array<{ sn: string; onFail: (d: JsonMap, m: string) => void; onSuccess: (r: BeanRobot, t: unknown, s: unknown[]) => void }>,
  bind: [] as Array<{ robotId: string; type: unknown; args: string[]; onSuccess: () => void }>,
  byCode: [] as Array<{ code: string; onFail: (d: JsonMap, m: string) => void; onSuccess: (id: string) => void }>,
  update: [] as Array<{ version: number[]; onError: () => void; onFail: () => void; onSuccess: (d: unknown) => void }>,
  // Empties the arrays in place, so a reference a test already holds stays valid; `sceneHome` and
  // `seq` are left as they are.
  reset(): void {
    this.list.length = 0;
    this.bySn.length = 0;
    this.bind.length = 0;
    this.byCode.length = 0;
    this.update.length = 0;
  },
};

export const robotListModule = {
  httpGetMyRobotList: (
    ids: readonly string[],
    models: readonly { value: string }[],
    onError: () => void,
    onFail: (d: JsonMap, m: string) => void,
    onSuccess: (b: BeanRobot[], s: BeanRobot[]) => void,
  ): void => {
    // The ids are copied, so a caller changing its array later cannot alter the record.
    requests.list.push({ ids: [...ids], models: models.map((m) => m.value), onError, onFail, onSuccess });
  },
};

export const sceneHome = {
  /** Resolves the open scene home's completion (the page closed). */
  close: (): void => {},
  toNamed: vi.fn(
    () =>
      new Promise<void>((resolve) => {
        // Each opening replaces `close`, so it completes only the latest one; before the first
        // opening it does nothing.
        sceneHome.close = resolve;
      }),
  ),
};

/**
 * Gives two robots built with the same id different data, as a refresh would bring; `extra` is
 * spread last and can override any default, `seq` included.
 */
let seq = 0;
export function robot(id: string, extra: JsonMap = {}): BeanRobot {
  seq += 1;
  return new BeanRobot({ robotId: id, robotName: `robot ${id}`, robotSn: `SN${id}`, sceneId: 's1', mapId: '7', seq, ...extra });
}
