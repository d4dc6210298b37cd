// Cloud client throughput against the stand-in on loopback, and the robot predicates over 500 robots.
import { performance } from 'node:perf_hooks';
import { startDevCloud } from '../devcloud/server';
import { setConnectivity } from '../src/platform/connectivity';
import { FakeConnectivity } from '../src/platform/connectivity_test_support';
import { setKvStore } from '../src/platform/kv_store';
import { MemoryKvStore } from '../src/platform/kv_store_test_support';
import { setSecureStore } from '../src/platform/secure_store';
import { MemorySecureStore } from '../src/platform/secure_store_test_support';
import { KaviCache } from '../src/tool/kavi_cache';
import { HttpTool } from '../src/http/http_tool';
import { BeanRobot } from '../src/beans/robot/bean_robot';
import type { JsonMap } from '../src/extensions/map_extension';

const ROBOTS = '/v1.0/app/rest/devices/get-accessible-robots';

async function requestsPerSecond(): Promise<void> {
  const cloud = await startDevCloud({ port: 0 });
  try {
    setConnectivity(new FakeConnectivity('wifi'));
    setKvStore(new MemoryKvStore());
    setSecureStore(new MemorySecureStore());
    await KaviCache.init();
    const res = await fetch(`${cloud.url}/__devcloud/session/create`, { method: 'POST', body: JSON.stringify({ phone: '13800000000' }) });
    const { session, secret } = (await res.json()) as { session: string; secret: string };
    KaviCache.session = session;
    KaviCache.secret = secret;
    HttpTool.baseUrl = cloud.url;

    // One request at a time gives the cost of a single round trip; sixteen at a time shows what
    // overlapping requests gain.
    for (const concurrency of [1, 16]) {
      const total = 2000;
      let done = 0;
      let ok = 0;
      const t0 = performance.now();
      // Settles when every request has ended, accepted or not, so a refusal lowers `ok` but cannot
      // leave the run hanging.
      await new Promise<void>((resolve) => {
        let started = 0;
        // Starts one request unless all 2000 are already started. Each finished request calls this
        // again, so the number in flight stays at `concurrency` until the last ones drain.
        const next = (): void => {
          if (started >= total) return;
          started += 1;
          // Makes one callback per outcome. The count relies on just one of the three firing per
          // request: a second call would bump `done` twice and end the run early.
          const finish = (good: boolean) => () => {
            done += 1;
            if (good) ok += 1;
            if (done === total) resolve();
            else next();
          };
          HttpTool.createPostMethod(ROBOTS, { robotids: [] }, finish(false), finish(false), finish(true));
        };
        // Only the first requests start here, 16 of them at concurrency 16; the other 1984 are
        // started by `finish`.
        for (let i = 0; i < concurrency; i++) next();
      });
      // Seconds for all 2000 requests. Refused ones count in the rate too, so read it together
      // with the accepted count.
      const s = (performance.now() - t0) / 1000;
      console.log(`signed robot-list requests, concurrency ${concurrency}: ${(total / s).toFixed(0)} req/s (${ok}/${total} accepted)`);
    }
  } finally {
    await cloud.close();
  }
}

/**
 * Times seven predicates and three labels on records built beforehand, so construction is not in
 * the figure.
 */
function predicates(): void {
  const robots: BeanRobot[] = [];
  // Seventeen values, one of them not a number, cycle over the robots: robot 16 gets 'x' and robot
  // 17 starts again at '0'.
  const statuses = ['0', '1', '2', '3', '6', '8', '9', '10', '12', '14', '15', '16', '21', '22', '24', '99', 'x'];
  for (let i = 0; i < 500; i++) {
    const map: JsonMap = {
      robotId: String(1000 + i), robotName: `机器人${i}号清洁`, modelCode: ['M7', 'M7B', 'M9'][i % 3], mapId: String(i % 7),
      stationFloorNo: String(i % 4),
      state: { statusFlag: statuses[i % statuses.length], subStatusFlag: i % 5 === 0 ? '2203' : '', properties: [{ key: 'battery', type: 'int', value: String(i % 100) }] },
      share: i % 4 === 0 ? {} : { levelflag: String(i % 3) },
      taskState: { statusFlag: '1' },
    };
    robots.push(new BeanRobot(map));
  }
  const rounds = 200;
  // Summing the results and printing the sum keeps the engine from dropping the calls as unused
  // work.
  let truthy = 0;
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    for (const b of robots) {
      if (b.isCleaning) truthy++;
      if (b.isWorking) truthy++;
      if (b.isAllowGoCharge) truthy++;
      if (b.isOverViewerLevel) truthy++;
      if (b.isOffline) truthy++;
      if (b.hasMap) truthy++;
      if (b.isLinkingStation) truthy++;
      truthy += b.robotNameShow(8).length + b.stationFloorNoStr.length + b.userLevelStr.length;
    }
  }
  const ms = (performance.now() - t0) / rounds;
  console.log(`robot predicates and labels over 500 robots: ${ms.toFixed(3)} ms per pass (checksum ${truthy})`);
}

// Runs before any connectivity, store or session is set up, so the predicates measured here must
// do without them.
predicates();
await requestsPerSecond();
