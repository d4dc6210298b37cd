// Robot list at fleet size: one refresh tick with 500 robots (answer handling + sort), 500 cards
// rendered to a string, and the heap after 1,000 ticks. Prints figures; asserts nothing about time.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// Bundled picture URLs come from the bundler; outside it a path stands for itself.
register(
  'data:text/javascript,' +
    encodeURIComponent(`
export async function resolve(spec, ctx, next) {
  if (/(^|\\/)asset_url(\\.ts)?$/.test(spec)) {
    return { url: 'data:text/javascript,export function assetUrl(p){return p}', shortCircuit: true };
  }
  return next(spec, ctx);
}`),
);

// Figures of the build users run, unless asked otherwise.
process.env.NODE_ENV ??= 'production';
// The flag only affects contexts created after it is set, so `gc` is fetched from a new context
// rather than from this one's globals.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ROBOTS = 500;
const TICKS = 1000;
const GOAL_MS = 16;

type Json = Record<string, unknown>;

/**
 * One robot of the answer, fixed by its index so that two calls give equal but separate objects.
 * As 7919 shares no factor with 500, the 500 names are all different and out of order: robot 1 is
 * "Robot 419", robot 2 "Robot 338", which gives the sort real work.
 */
function robotJson(i: number): Json {
  return {
    robotId: `r${i}`,
    robotSn: `SN${String(i).padStart(6, '0')}`,
    robotName: `Robot ${(i * 7919) % ROBOTS}`,
    modelCode: i % 2 === 0 ? 'M7' : 'M9',
    sceneId: `s${i % 20}`,
    sceneName: `Scene ${i % 20}`,
    mapId: String(100 + i),
    stationAutoDrain: i % 10 === 0 ? '1' : '0',
    share: i % 3 === 0 ? { levelflag: String(i % 3) } : undefined,
    state: {
      statusFlag: String([1, 2, 3, 6, 8, 99][i % 6]),
      statusName: '待机',
      rtFaultList: i % 4 === 0 ? ['e1', 'e2'] : [],
      properties: [{ key: 'battery-percent', type: 'int', value: String(i % 101) }],
    },
    taskState: {
      sceneId: `s${i % 20}`,
      timeFrom: '2024-05-01 08:00:00',
      timeTo: '2024-05-01 09:30:00',
      accTime: 5400,
      accPercent: '88',
      cleanedArea: 800 + i,
      substatus: '201',
      sceneMap: { floorNo: String(1 + (i % 5)), mapName: `F${1 + (i % 5)}` },
    },
  };
}

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values: index 10 of 20.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Runs the measurements in turn on one controller, so each starts from the state the one before
 * left. The app and React are imported in here because static imports would load before the
 * picture hook and NODE_ENV above are set.
 */
async function main(): Promise<void> {
  const { HttpTool } = await import('../src/http/http_tool');
  const { Get, Nav } = await import('../src/platform/navigation');
  const { RobotListController, sortRobots } = await import('../src/pages/robot_list/robot_list_controller');
  const { createElement, Fragment } = await import('react');
  const { renderToString } = await import('react-dom/server');
  const { RobotListCard, sameRobotCard } = await import('../src/pages/robot_list/views/robot_list_card');
  // Silences the app's own logging, which would otherwise be timed and mixed into the figures.
  // Only strings starting with "[bench]" pass, so print through `out`. The original is bound
  // first, so the filter does not call itself.
  console.log = ((orig) => (...a: unknown[]) => {
    if (typeof a[0] === 'string' && a[0].startsWith('[bench]')) orig(...a);
  })(console.log.bind(console));
  const out = (s: string): void => console.log('[bench] ' + s);
  out(`React ${process.env.NODE_ENV} build`);

  // Every request answers at once with the whole fleet: the tick's cost is answer handling.
  const answer = (): Json => ({
    ok: true,
    boundlist: Array.from({ length: ROBOTS * 0.7 }, (_, i) => robotJson(i)),
    sharelist: Array.from({ length: ROBOTS * 0.3 }, (_, i) => robotJson(ROBOTS * 0.7 + i)),
  });
  // The answer the next request gets. Each measurement sets it before calling `_getRobotList`,
  // outside the timed span. The fleet splits into 350 bound robots, r0 to r349, and 150 shared,
  // r350 to r499.
  let pending: Json = answer();
  const patched = HttpTool as unknown as {
    createPostMethod: (p: string, q: Json, e: () => void, f: () => void, ok: (d: Json) => void) => void;
  };
  // Calls the success callback before returning, so timing `_getRobotList` covers the handling of
  // the answer with no network or waiting in it.
  patched.createPostMethod = (_p, _q, _e, _f, ok) => ok(pending);

  // The route's binding puts the controller in place, so the order is configure, navigate, find.
  // The navigation is not awaited: the binding has to have run by the time `Get.find` is called.
  Nav.configure([{ name: '/robotList', page: () => null, transition: 'fadeIn', binding: () => void Get.put(new RobotListController()) }]);
  void Nav.offAllNamed('/robotList', { boundList: [], shareList: [] });
  const c = Get.find(RobotListController);

  // One tick: the request function builds the records, the controller takes them, the page sorts.
  const tickMs: number[] = [];
  const sortMs: number[] = [];
  // Fresh records every round, so no tick profits from objects an earlier one has handled.
  for (let i = 0; i < 50; i++) {
    pending = answer();
    const t0 = performance.now();
    c._getRobotList();
    const t1 = performance.now();
    const sorted = sortRobots(c.boundList.value, c.shareList.value);
    const t2 = performance.now();
    // Guards the figure: a tick that dropped or repeated robots would time a smaller or larger
    // sort.
    if (sorted.length !== ROBOTS) throw new Error('lost robots');
    tickMs.push(t1 - t0);
    sortMs.push(t2 - t1);
  }
  // The first five rounds are warm-up while the engine compiles the code; the median is of the
  // other 45.
  const tick = median(tickMs.slice(5));
  const sort = median(sortMs.slice(5));
  out(`refresh tick, ${ROBOTS} robots: answer handling ${tick.toFixed(2)} ms + sort ${sort.toFixed(2)} ms = ${(tick + sort).toFixed(2)} ms (goal < ${GOAL_MS} ms)`);

  // Selected robot: the tick asks for one robot; the answer holds just that one.
  const one = c.boundList.value[0];
  RobotListController.saveSelectedRobot(one, () => {});
  const selMs: number[] = [];
  for (let i = 0; i < 200; i++) {
    pending = { ok: true, boundlist: [robotJson(0)], sharelist: [] };
    const t0 = performance.now();
    c._getRobotList();
    selMs.push(performance.now() - t0);
  }
  out(`refresh tick, selected robot only: ${median(selMs).toFixed(3)} ms`);
  // Undoes the selection before the full list is used again. The empty record is built through the
  // class of `one`, which spares an import of the bean.
  RobotListController.resetSelectionLock();
  c.saveSelectRobot(new (one.constructor as new (m: Json) => typeof one)({}));

  // 500 cards to HTML.
  const robots = sortRobots(c.boundList.value, c.shareList.value);
  const renderMs: number[] = [];
  let html = '';
  // Eight renders, the first two left out as warm-up.
  for (let i = 0; i < 8; i++) {
    const t0 = performance.now();
    html = renderToString(
      createElement(
        Fragment,
        null,
        robots.map((r) => createElement(RobotListCard, { key: r.robotId, robot: r, isLove: false, onLoveTap: () => {} })),
      ),
    );
    renderMs.push(performance.now() - t0);
  }
  out(`renderToString of ${ROBOTS} cards: ${median(renderMs.slice(2)).toFixed(1)} ms (${(html.length / 1024).toFixed(0)} KiB of HTML)`);

  // What a tick costs the page when nothing changed: each card compares its old and new record.
  const prev = sortRobots(c.boundList.value, c.shareList.value);
  // Equal values in new objects, as a real refresh with no changes would deliver.
  pending = answer();
  c._getRobotList();
  const next = sortRobots(c.boundList.value, c.shareList.value);
  const cmpMs: number[] = [];
  let same = 0;
  for (let k = 0; k < 20; k++) {
    // Reset on each pass, so the printed count is of one pass over the 500 cards, not the sum of
    // twenty.
    same = 0;
    const t0 = performance.now();
    for (let i = 0; i < next.length; i++) {
      // The same function goes to both sides, so the callback cannot be what makes two cards
      // differ.
      const onLoveTap = (): void => {};
      if (sameRobotCard({ robot: prev[i], isLove: false, onLoveTap }, { robot: next[i], isLove: false, onLoveTap })) same += 1;
    }
    cmpMs.push(performance.now() - t0);
  }
  out(`unchanged tick, ${ROBOTS} card comparisons: ${median(cmpMs).toFixed(2)} ms (${same} cards skip rendering)`);

  // Heap across 1,000 ticks: the lists are replaced, never grown.
  const payload = answer();
  pending = payload;
  c._getRobotList();
  // Collecting before each reading leaves only live objects in the figure, not garbage still
  // waiting.
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < TICKS; i++) {
    // Copies each record's top level, so every tick brings new objects while the nested state is
    // shared with `payload`. If the controller held on to old lists, the heap would grow by 500
    // records a tick.
    pending = { ok: true, boundlist: (payload.boundlist as Json[]).map((m) => ({ ...m })), sharelist: (payload.sharelist as Json[]).map((m) => ({ ...m })) };
    c._getRobotList();
  }
  gc();
  const after = process.memoryUsage().heapUsed;
  out(`heap after ${TICKS} ticks: ${(before / 1048576).toFixed(1)} MiB -> ${(after / 1048576).toFixed(1)} MiB (${((after - before) / 1024).toFixed(0)} KiB difference)`);
  out(`lists hold ${c.boundList.value.length + c.shareList.value.length} robots after the run`);
  Nav.reset();
  Get.reset();
  // Ends the process outright, so a timer still pending cannot keep it running.
  process.exit(0);
}

// An error thrown in `main`, such as "lost robots", is left unhandled, and Node then exits with a
// failing code.
void main();
