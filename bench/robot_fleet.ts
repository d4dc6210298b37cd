// The robot-list benchmarks' fleet: the holder's robots grown in the stand-in to a size.
import type { DevCloud } from '../devcloud/server';
import type { RobotRec } from '../devcloud/world';

export const HOLDER = '13800000000';
/** Names are spread over this many so that the sizes share one fleet grown in steps. */
const NAME_SPACE = 2000;

/** The holder's own robots grow to `size` of the same kinds, with names that sort apart from their ids. */
export function growFleet(cloud: DevCloud, size: number): void {
  const world = cloud.state.world;
  const own = world.robots.filter((r) => r.ownerPhone === HOLDER);
  const seeded = own.filter((r) => !String(r.data.robotId).startsWith('2'));
  for (let i = own.length; i < size; i++) {
    const copy: RobotRec = structuredClone(seeded[i % seeded.length]);
    const id = String(20_000 + i);
    copy.data.robotId = id;
    copy.data.robotSn = `KVB${id.padStart(9, '0')}`;
    copy.data.robotName = `机器人${String((i * 7919) % NAME_SPACE).padStart(4, '0')}`;
    copy.linkCode = `B${id}`;
    world.robots.push(copy);
  }
}
