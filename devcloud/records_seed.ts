// The cleaning records of the seeded robots: finished runs (sources) with their tasks, months back.
import type { Rng, JsonMap } from './util';
import { dateTimeText } from './util';

const DAY = 86400_000;
const HOUR = 3600_000;

export interface RecordsWorld {
  robot: JsonMap;
  /** The robot's floor maps by floor number text (enabled ones). */
  floors: Map<string, JsonMap>;
  rng: Rng;
  now: number;
  cleanEntry(map: JsonMap, rangeFlag?: string, rgbaList?: string[]): JsonMap;
  mapBrief(map: JsonMap): JsonMap;
}

interface TaskSpec {
  from: number;
  minutes: number;
  entry: number;
  running?: boolean;
}

/** One task of a run: a pass over the clean-list entry `entry`, on that entry's floor. */
function task(w: RecordsWorld, tasks: JsonMap[], source: string, cleanList: JsonMap[], spec: TaskSpec, extra: JsonMap = {}): JsonMap {
  const entry = cleanList[spec.entry];
  const map = w.floors.get(String(entry.floorNo))!;
  const to = spec.from + spec.minutes * 60_000;
  const acc = Math.round((to - spec.from) / 1000);
  const mode = String(entry.modeFlag);
  const [sub, name] = mode === '2' ? ['202', '洗地'] : mode === '3' ? ['203', '尘推'] : ['201', '吸尘'];
  const t: JsonMap = {
    taskId: `${w.robot.robotId}${String(tasks.length + 1).padStart(4, '0')}`, robotId: w.robot.robotId,
    statusFlag: spec.running ? '1' : '0', substatus: sub, subTypeName: name, source,
    timeFrom: dateTimeText(spec.from), timeTo: dateTimeText(spec.running ? w.now : to), accTime: acc, accPercent: spec.running ? '35' : '100',
    cleanedArea: spec.running ? 42.5 : Math.round(acc / 30) + 0.5, sceneId: map.sceneId, sceneMap: w.mapBrief(map),
    progress: { taskIndex: spec.entry }, cleanList, wallList: [], trackList: [], ...extra,
  };
  tasks.push(t);
  return t;
}

function mode(entry: JsonMap, modeFlag: string): JsonMap {
  return { ...entry, modeFlag, subModeFlag: modeFlag === '2' ? '1' : '0' };
}

/** Plain one-range runs over the last days: what every robot has done lately. */
export function recentRuns(w: RecordsWorld, tasks: JsonMap[], days = 12): void {
  const { rng, now, robot } = w;
  const home = w.floors.get(String(robot.floorNo))!;
  for (let d = days; d >= 1; d -= rng.int(1, 3)) {
    const from = now - d * DAY - rng.int(1, 6) * HOUR;
    const src = rng.pick(['plan', 'app', 'btn']);
    const source = `${src}-${robot.robotId}-${d}`;
    const list = [w.cleanEntry(home)];
    task(w, tasks, source, list, { from, minutes: rng.int(20, 90), entry: 0 });
    if (rng.next() < 0.4) task(w, tasks, source, list, { from: from + 2 * HOUR, minutes: rng.int(10, 40), entry: 0 });
  }
  // And one earlier today, so the month shown first always has a run: just after midnight it is
  // a short one since midnight, never one dated yesterday.
  const source = `app-${robot.robotId}-today`;
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  const from = Math.max(now - 2 * HOUR, midnight);
  task(w, tasks, source, [w.cleanEntry(home)], { from, minutes: Math.min(30, (now - from) / 60_000), entry: 0 });
}

/**
 * The long history of one robot: four months before this one (the second of them without any run),
 * several runs a week, runs of two and three ranges (chosen areas, a second floor, a range done
 * twice) and one task whose map lost its resolution. More than a hundred tasks in all.
 */
export function longHistory(w: RecordsWorld, tasks: JsonMap[]): void {
  const { rng, now, robot } = w;
  const f1 = w.floors.get('1')!;
  const f2 = w.floors.get('2') ?? f1;
  const areas = (f1.areaList as JsonMap[]).map((a) => String(a.rgba));
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth() - 4, 1).getTime();
  const emptyMonth = new Date(today.getFullYear(), today.getMonth() - 2, 1);
  const emptyFrom = emptyMonth.getTime();
  const emptyTo = new Date(emptyMonth.getFullYear(), emptyMonth.getMonth() + 1, 1).getTime();
  let n = 0;
  // Ends before the recent runs begin, so the days of both never mix.
  for (let day = start + 8 * HOUR; day < now - 14 * DAY; day += rng.int(1, 2) * DAY) {
    if (day >= emptyFrom && day < emptyTo) continue;
    n++;
    const src = rng.pick(['plan', 'app', 'btn']);
    const source = `${src}-${robot.robotId}-h${n}`;
    let from = day + rng.int(0, 3) * HOUR + rng.int(0, 59) * 60_000;
    const kind = n % 5;
    let list: JsonMap[];
    if (kind === 1) list = [w.cleanEntry(f1, '3', areas.slice(0, 3)), w.cleanEntry(f1)];
    else if (kind === 2) list = [w.cleanEntry(f1), mode(w.cleanEntry(f2), '1')];
    else if (kind === 3) list = [{ ...w.cleanEntry(f1, '3', areas.slice(1, 2)), cleanTimes: 2 }, mode(w.cleanEntry(f1), '3'), w.cleanEntry(f2)];
    else list = [w.cleanEntry(f1)];
    const passes: number[] = [];
    list.forEach((e, i) => {
      for (let k = 0; k < Number(e.cleanTimes); k++) passes.push(i);
    });
    // Now and then a run broken off before its last pass.
    const done = kind !== 0 && n % 7 === 0 ? passes.length - 1 : passes.length;
    for (const entry of passes.slice(0, done)) {
      const minutes = rng.int(15, 60);
      task(w, tasks, source, list, { from, minutes, entry });
      from += (minutes + rng.int(2, 10)) * 60_000;
    }
  }
  const lost = tasks.find((t) => Number((t.progress as JsonMap).taskIndex) === 0 && String(t.source).includes('-h'));
  if (lost) {
    const brief = { ...(lost.sceneMap as JsonMap) };
    delete brief.resolution;
    lost.sceneMap = brief;
  }
}

/**
 * The run in progress of a working robot: the whole floor for nine minutes so far, or (`twoRanges`)
 * a small area begun two minutes ago and then the whole floor, so the run gains a task as it goes on.
 */
export function liveRun(w: RecordsWorld, tasks: JsonMap[], twoRanges: boolean): void {
  const { robot, now } = w;
  const home = w.floors.get(String(robot.floorNo))!;
  const source = `app-${robot.robotId}-0`;
  if (!twoRanges) {
    task(w, tasks, source, [w.cleanEntry(home)], { from: now - 9 * 60_000, minutes: 9, entry: 0, running: true });
    return;
  }
  const rooms = home.areaList as JsonMap[];
  const list = [w.cleanEntry(home, '3', [String(rooms[0].rgba)]), w.cleanEntry(home)];
  task(w, tasks, source, list, { from: now - 2 * 60_000, minutes: 2, entry: 0, running: true });
}
