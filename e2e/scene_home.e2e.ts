import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { control, openSignedIn, paintedBox, resetCloud } from './support';
import { expectLabelsFit, giveAreasLongNames, labelGeometry } from './area_edit_support';
import { tapMoreRow } from './cleaning_support';
import {
  advanceClockBy,
  cloudSession,
  doubleTapMap,
  expectLayerDrawn,
  layerPixels,
  openSceneHomeFromList,
  signedPost,
  TRACK_BLUE,
  type Rgb,
} from './scene_home_support';

const HOLDER = '13800000000';
/** 大堂洗地机: M7B, cleaning on floor 2 of 凯维大厦 (station on floor 1). */
const CLEANING_ROBOT = '1002';
/** 前台一号: M7, charging on floor 1 of 凯维大厦, the robot with the seeded plans. */
const PLANNED_ROBOT = '1001';
/** 商场一号: M9, idle on floor 2 of 万达广场 (two floors, one lift), no plans of its own. */
const IDLE_ROBOT = '1005';
const SAFE_GREEN: Rgb = [0x4c, 0xaf, 0x50];

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Colour share of a small square of the page as it is composited on screen. */
async function screenShare(page: Page, cx: number, cy: number, half: number, rgb: Rgb, tol = 40): Promise<number> {
  const png = decode(await page.screenshot({ clip: { x: cx - half, y: cy - half, width: 2 * half, height: 2 * half }, scale: 'css' }));
  const ch = png.channels;
  let hit = 0;
  const n = png.width * png.height;
  for (let i = 0; i < n; i++) {
    const p = i * ch;
    if (Math.abs(png.data[p] - rgb[0]) <= tol && Math.abs(png.data[p + 1] - rgb[1]) <= tol && Math.abs(png.data[p + 2] - rgb[2]) <= tol) hit++;
  }
  return hit / n;
}

/** Blue pixels of the two track layers (older track on 3; recent track, robot on 4). */
async function trackBlue(page: Page): Promise<number> {
  return (await layerPixels(page, 3)).matching + (await layerPixels(page, 4)).matching;
}

test('a tap on a robot card opens its live map: images, overlays and the robot where it stands', async ({ page, request }) => {
  const errors = pageErrors(page);
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, CLEANING_ROBOT);
  const scene = page.locator('[data-route="/sceneHome"]');
  await expect(scene.getByTestId('scene-title')).toContainText('大堂洗地机');
  await expect(scene.getByTestId('scene-status-chip')).toHaveText('全图清扫');

  const bg = await expectLayerDrawn(page, 1);
  const area = await expectLayerDrawn(page, 2);
  await expectLayerDrawn(page, 3);
  const robotLayer = await expectLayerDrawn(page, 4);
  // The 400 x 300 images are drawn whole at zoom 1, translucent, at one device pixel per CSS pixel.
  expect(bg.painted).toBeGreaterThanOrEqual(Math.floor(400 * 300 * 0.95));
  expect(area.painted).toBeGreaterThan(0);
  expect(robotLayer.matching).toBeGreaterThan(0);
  await expect(page.getByTestId('scene-map-view').locator('canvas[data-layer="5"]')).toBeHidden();

  // The first view puts the canvas centre at the map area's centre, at zoom 1 where the map fits (as
  // on this 412-wide phone); this map's origin is (-10 m, -7.5 m) at 0.05 m per pixel, so the world
  // origin is that centre.
  const { robot } = await control<{ robot: { state: { x: number; y: number } } }>(request, 'GET', `robot?robotId=${CLEANING_ROBOT}`);
  const box = (await page.getByTestId('scene-map-view').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  expect(await screenShare(page, cx + robot.state.x / 0.05, cy - robot.state.y / 0.05, 2, TRACK_BLUE)).toBeGreaterThan(0.8);
  // The station sits at the world origin, drawn red with "基站在1楼" as it is on another floor.
  expect(await screenShare(page, cx - 5, cy, 2, [0xf4, 0x43, 0x36])).toBeGreaterThan(0.8);
  expect(errors).toEqual([]);
});

test('the layer sheet "图层设置" switches layers on and off at once', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, CLEANING_ROBOT);
  await expectLayerDrawn(page, 4);
  const beforeTrack = await layerPixels(page, 4);
  const beforeSafe = await layerPixels(page, 3, SAFE_GREEN);

  await doubleTapMap(page);
  await expect(page.getByText('图层设置', { exact: true })).toBeVisible();
  const labels = page.locator('[role="switch"]');
  await expect(labels).toHaveCount(8);
  const rowLabels = await labels.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(rowLabels).toEqual(['显示清扫路径', '显示规划路径', '隐藏规划点', '显示分区图', '显示底图', '显示虚拟墙', '隐藏安全区', '显示减速区']);

  // Images: each switch hides its layer and the row names the layer as hidden.
  await page.getByRole('switch', { name: '显示分区图' }).tap();
  await expect(page.getByRole('switch', { name: '隐藏分区图' })).not.toBeChecked();
  await expect.poll(async () => (await layerPixels(page, 2)).shown).toBe(false);
  await page.getByRole('switch', { name: '显示底图' }).tap();
  await expect.poll(async () => (await layerPixels(page, 1)).shown).toBe(false);

  // Track off: only the robot's own blue is left on the robot layer.
  await page.getByRole('switch', { name: '显示清扫路径' }).tap();
  await expect.poll(async () => (await layerPixels(page, 4)).matching).toBeLessThan(beforeTrack.matching * 0.5);

  // Safe zones are off by default; on, their green outline appears on the element layer.
  await page.getByRole('switch', { name: '隐藏安全区' }).tap();
  await expect.poll(async () => (await layerPixels(page, 3, SAFE_GREEN)).matching).toBeGreaterThan(beforeSafe.matching + 20);

  // The planned-points row shows only while the planned path is shown.
  await page.getByRole('switch', { name: '显示规划路径' }).tap();
  await expect(page.getByRole('switch', { name: '隐藏规划路径' })).toBeVisible();
  await expect(labels).toHaveCount(7);
  await expect(page.getByText(/规划点/)).toHaveCount(0);
  await page.getByRole('switch', { name: '隐藏规划路径' }).tap();
  await expect(page.getByRole('switch', { name: '隐藏规划点' })).toBeVisible();
  await expect(labels).toHaveCount(8);

  // Closing the sheet keeps the switches for this opening of the page.
  await page.getByTestId('nav-barrier').tap({ position: { x: 20, y: 20 } });
  await expect(page.getByText('图层设置', { exact: true })).toBeHidden();
  expect((await layerPixels(page, 1)).shown).toBe(false);
  expect((await layerPixels(page, 2)).shown).toBe(false);
  await doubleTapMap(page);
  await expect(page.getByRole('switch', { name: '隐藏底图' })).toBeVisible();
  await expect(page.getByRole('switch', { name: '显示安全区' })).toBeChecked();
});

test('a cleaning robot\'s track grows as the clock runs, and moves to the older-track layer past 200 points', async ({ page, request }) => {
  const errors = pageErrors(page);
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, CLEANING_ROBOT);
  await expectLayerDrawn(page, 4);
  // Let the first refresh answers land before measuring.
  await expect.poll(() => trackBlue(page)).toBeGreaterThan(0);
  const start = await trackBlue(page);
  expect((await layerPixels(page, 3)).matching).toBe(0);

  // One track point per 5 s of the robot's clock.
  await advanceClockBy(request, 300_000);
  await expect.poll(() => trackBlue(page), { timeout: 15_000 }).toBeGreaterThan(start * 1.1);
  const grown = await trackBlue(page);

  // Step by step, so the page's 2 s refresh keeps up with the robot's clock.
  let older = 0;
  for (let round = 0; round < 10 && older === 0; round++) {
    await advanceClockBy(request, 100_000);
    await page.waitForTimeout(2500);
    older = (await layerPixels(page, 3)).matching;
  }
  expect(older).toBeGreaterThan(0);
  expect(await trackBlue(page)).toBeGreaterThan(grown);

  await page.screenshot({ path: 'test-results/scene_home.png' });
  expect(errors).toEqual([]);
});

interface BrowserNow {
  readonly weekDay: number;
  readonly minutes: number;
  /** Milliseconds since local midnight. */
  readonly msOfDay: number;
}

async function browserNow(page: Page): Promise<BrowserNow> {
  return page.evaluate(() => {
    const d = new Date();
    const js = d.getDay();
    const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    return { weekDay: js === 0 ? 7 : js, minutes: d.getHours() * 60 + d.getMinutes(), msOfDay: d.getTime() - midnight };
  });
}

/** The same clock `ms` later (within the week). */
function laterBy(now: BrowserNow, ms: number): BrowserNow {
  const msOfDay = now.msOfDay + ms;
  const overflow = msOfDay >= 86_400_000;
  const wrapped = overflow ? msOfDay - 86_400_000 : msOfDay;
  return { weekDay: overflow ? tomorrowOf(now.weekDay) : now.weekDay, minutes: Math.floor(wrapped / 60_000), msOfDay: wrapped };
}

function eitherText(a: string, b: string): RegExp {
  const esc = (t: string): string => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${esc(a)}|${esc(b)})$`);
}

const tomorrowOf = (d: number): number => (d === 7 ? 1 : d + 1);
const hhmm = (m: number): string => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** The minutes from now to a time of day, truncated; `dayOffset` 1 for tomorrow's date. */
function minutesUntil(now: BrowserNow, atMinutes: number, dayOffset = 0): number {
  return Math.trunc((atMinutes * 60_000 + dayOffset * 86_400_000 - now.msOfDay) / 60_000);
}

/**
 * The seeded power-off plan of 前台一号, 22:00 on Monday to Friday, as the power-off card reads
 * at `now`.
 */
function seededPowerOffCard(now: BrowserNow): string {
  const days = [1, 2, 3, 4, 5];
  const at = 22 * 60;
  const today = now.minutes <= at;
  if (!today && !days.includes(tomorrowOf(now.weekDay))) return '定时关机：无';
  let suffix = '';
  if (!days.includes(now.weekDay)) suffix = '（今日无效）';
  else {
    const m = minutesUntil(now, at);
    if (m === 0) suffix = '现在';
    else if (m >= 1 && m <= 30) suffix = `（${m}分钟后）`;
  }
  return `定时关机：${today ? '' : '明天 '}22:00${suffix}`;
}

/**
 * The seeded cleaning plans of 前台一号 (08:00 Monday to Friday, on its own floor; 18:30 every day,
 * switched off) as the plan card reads at `now`.
 */
function seededPlanCard(now: BrowserNow): string {
  const days = [1, 2, 3, 4, 5];
  const at = 8 * 60;
  const today = now.minutes <= at && days.includes(now.weekDay);
  if (!today && !days.includes(tomorrowOf(now.weekDay))) return '定时任务：无';
  const m = minutesUntil(now, at, today ? 0 : 1);
  return `定时任务：${today ? '' : '明天 '}08:00${m <= 30 ? `（${m}分钟后）` : ''}`;
}

test('the plan and power-off cards read the seeded plans of the robot', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, PLANNED_ROBOT);
  await expectLayerDrawn(page, 1);
  const now = await browserNow(page);
  // The cards may be drawn a minute's turn after the reading: either minute's text will do.
  const later = laterBy(now, 60_000);
  await expect(page.getByText(/^定时关机：/)).toHaveText(eitherText(seededPowerOffCard(now), seededPowerOffCard(later)));
  await expect(page.getByText(/^定时任务：/)).toHaveText(eitherText(seededPlanCard(now), seededPlanCard(later)));
});

test('plans added through the app\'s API show on the cards with their minutes and lift notes', async ({ page, request }) => {
  const holder = await cloudSession(request, HOLDER);
  await openSignedIn(page, request, HOLDER);
  const now = await browserNow(page);
  test.skip(now.minutes + 40 >= 24 * 60, 'the plans would fall on the next day');
  const everyDay = [1, 2, 3, 4, 5, 6, 7];
  const powerOffAt = now.minutes + 16;
  const planAt = now.minutes + 20;
  await signedPost(request, holder, 'halt-plan/save', {
    planId: '0', robotId: IDLE_ROBOT, actionTime: hhmm(powerOffAt), actionFlag: 0, dateList: everyDay, enableFlag: true, remark: '',
  });
  const entry = (floorNo: string) => ({
    mapName: `${floorNo}F`, floorNo, rangeFlag: '1', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '2', subModeFlag: '1', levelFlag: '1', rgbaList: [],
  });
  // Floors 1 and 2 while the robot stands on floor 2; the scene has a lift with both points.
  await signedPost(request, holder, 'plan/save-plan-v2312', {
    planId: '0', robotId: IDLE_ROBOT, startTime: hhmm(planAt), endTime: hhmm(planAt + 10), dateList: everyDay, enableFlag: true,
    times: 1, remark: '', cleanList: [entry('1'), entry('2')],
  });

  await openSceneHomeFromList(page, IDLE_ROBOT);
  await expectLayerDrawn(page, 1);
  await expect(page.getByText(/^定时关机：/)).toHaveText(new RegExp(`^定时关机：${hhmm(powerOffAt)}（1[456]分钟后）$`));
  await expect(page.getByText(/^定时任务：/)).toHaveText(`定时任务：${hhmm(planAt)}（部分楼层无法执行）`);
});

test('the first view shows the whole map clear of the bars at 360 x 640, 412 x 915 and 430 x 932', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 430, height: 932 },
  ]) {
    await page.setViewportSize(size);
    await openSceneHomeFromList(page, PLANNED_ROBOT);
    await expectLayerDrawn(page, 1);
    await expect
      .poll(async () => {
        // The background image, margin and all, is the map's extent.
        const map = await paintedBox(page, '[data-testid="scene-map-view"] canvas[data-layer="1"]');
        const area = await page.getByTestId('scene-map-area').boundingBox();
        const bar = await page.locator('[data-route="/sceneHome"]').getByTestId('action-bar').boundingBox();
        const data = await page.locator('[data-route="/sceneHome"]').getByTestId('scene-data-bar').boundingBox();
        if (!map || !area || !bar || !data) return 'not laid out';
        const inside =
          map.x >= area.x - 0.5 &&
          map.x + map.width <= area.x + area.width + 0.5 &&
          map.y >= data.y + data.height - 0.5 &&
          map.y + map.height <= bar.y + 0.5;
        return inside ? 'clear' : JSON.stringify({ map, area, bar });
      }, { message: `${size.width} x ${size.height}` })
      .toBe('clear');
    // The list takes a new card only once its selection lock is free again, 500 ms after leaving.
    const lockFree = page.waitForEvent('console', (m) => m.text().includes('释放选择锁'));
    await page.locator('[data-route="/sceneHome"]').getByTestId('app-bar-back').tap();
    await expect(page.locator('[data-route="/sceneHome"]')).toHaveCount(0);
    await lockFree;
  }
});

test('at 360 x 640 the area labels cut 30-character names with "..." to their areas and never cover another label\'s mark', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const creds = await cloudSession(request, HOLDER);
  await giveAreasLongNames(request, creds, '11011');
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, PLANNED_ROBOT);
  await expectLayerDrawn(page, 2);
  await tapMoreRow(page, 'selectArea');
  const labels = page.locator('[data-route="/sceneHome"]').getByTestId('area-name-label');
  await expect(labels.first()).toBeVisible();
  const frame = (await page.getByTestId('scene-map-view').boundingBox())!;
  const shown = await labelGeometry(page, '[data-route="/sceneHome"] [data-testid="area-name-label"]');
  expect(shown.every((l) => l.shown.endsWith('...'))).toBe(true);
  expectLabelsFit(shown, frame);
});
