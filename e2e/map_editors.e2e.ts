import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, openSignedIn, resetCloud } from './support';
import { advanceSteps, answerDialog, DOCKED_ROBOT, HOLDER, middayTimezone, openRobot, robotStatus, scene, tapMoreRow } from './cleaning_support';
import { cloudSession, layerPixels, signedPost, WALL_RED } from './scene_home_support';

// Worked out once when the file loads and used for all its tests. At 03:20 UTC the offset is 12 -
// 3 = 9, which gives Etc/GMT-9 and a browser clock of 12:20.
test.use({ timezoneId: middayTimezone() });

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/**
 * Holds world points as well as screen points, so the type checker won't notice if the two are
 * mixed up.
 */
type Pair = [number, number];
interface FloorMap {
  mapId: string;
  originX: number;
  originY: number;
  resolution: number;
  wallList: { wallId: string; wallName: string; pointList: Pair[]; remark?: string }[];
  safeZoneList: { zoneId: string; zoneName: string; pointList: Pair[] }[];
  areaList: { rgba: string }[];
}

/** Floor 1 of 凯维大厦, where 前台一号 stands; its images are 400 x 300. */
async function floorOne(request: APIRequestContext): Promise<FloorMap> {
  const creds = await cloudSession(request, HOLDER);
  const maps = (await signedPost(request, creds, 'maps/get-floor-maps', { sceneId: '11', enableFlag: 1 })).mapList as (FloorMap & { floorNo: string })[];
  // The mark only silences the type checker: if floor 1 were missing, the map would be undefined
  // and the test would fail at its first use.
  return maps.find((m) => m.floorNo === '1')!;
}

/**
 * Where a world point is on the screen in an editor's start view: the canvas centre sits at the
 * screen's centre at zoom 1, and the 400 x 300 image is centred on the canvas.
 */
async function screenOf(page: Page, map: FloorMap, [x, y]: Pair): Promise<Pair> {
  // The editor must already be visible, as a hidden view has no box. The box gives only the
  // offset; the centre comes from the window's size.
  const box = (await page.getByTestId('editor-map-view').boundingBox())!;
  const { w, h } = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const r = map.resolution;
  const ox = Math.round(map.originX / r);
  const oy = Math.round(map.originY / r);
  // The 200 and 150 are half the image's size. With w = 400, resolution 0.05 and originX = -1, x =
  // 2 gives 200 - 200 + 20 + 40 = 60, the image column (2 + 1) / 0.05. World y points up and
  // screen y down, so y is subtracted from the image's bottom edge.
  return [box.x + w / 2 - 200 - ox + x / r, box.y + h / 2 + 150 + oy - y / r];
}

async function tapWorld(page: Page, map: FloorMap, p: Pair): Promise<void> {
  const [sx, sy] = await screenOf(page, map, p);
  await page.touchscreen.tap(sx, sy);
  // Apart from the next tap, so no two read as a double tap.
  await page.waitForTimeout(350);
}

async function journalBodies(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const { entries } = await control<{ entries: { body: Record<string, unknown> }[] }>(request, 'GET', `journal?path=${path}`);
  return entries.map((e) => e.body);
}

test('draws a virtual wall across a room, saves it, sees it on the scene home, and the next run stops at it', async ({ page, request }) => {
  const map = await floorOne(request);
  const seeded = map.wallList[0];
  // The seeded wall lies 1 m below the top of the first room, 1 m in from either side.
  const [[x0, top], [x1]] = seeded.pointList;
  const wallY = top - 1.5;
  // The seeded wall stops 1 m short of each side, so 1.6 m more at both ends carries the new one
  // 0.6 m past the room and leaves no gap. Rounding removes floating-point tails (3.3 - 1.6 gives
  // 1.6999999999999997), because the saved points are compared exactly.
  const from: Pair = [Math.round((x0 - 1.6) * 100) / 100, wallY];
  const to: Pair = [Math.round((x1 + 1.6) * 100) / 100, wallY];

  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  // The seeded wall is red too, so the new one can only be seen as a rise over this count.
  const redBefore = (await layerPixels(page, 3, WALL_RED)).matching;
  await tapMoreRow(page, 'editWall');
  const editor = page.getByTestId('scene-wall-edit-page');
  await expect(editor.getByText('编辑虚拟墙')).toBeVisible();
  await expect(editor.getByText('禁行线1')).toBeVisible();

  await editor.getByLabel('添加').tap();
  await tapWorld(page, map, from);
  await tapWorld(page, map, to);
  await expect(editor.getByText('撤销')).toBeVisible();
  // "完成" adds the wall to the editor's list only; nothing is sent until "保存".
  await editor.getByLabel('完成').tap();
  await expect(page.getByText('已添加，保存后生效')).toBeVisible();
  await expect(editor.getByText('虚拟墙', { exact: true })).toBeVisible();
  await editor.getByText('保存', { exact: true }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();

  // Sent as received: the seeded wall with its extra key and whole number, the new one with three keys.
  const [sent] = await journalBodies(request, 'maps/save-wall-list');
  const walls = sent.wallList as Record<string, unknown>[];
  // The save carries the whole list, so a wall that was not touched must come back exactly as it
  // was fetched.
  expect(walls[0]).toEqual(seeded);
  expect(walls[1]).toEqual({ wallId: '0', wallName: '虚拟墙', pointList: [from, to] });

  // The wall editor asks before it closes, even after a successful save.
  await page.getByTestId('app-bar-back').last().tap();
  await answerDialog(page, '退出当前页面', '退出');
  await expect(editor).toHaveCount(0);
  await expect(scene(page)).toBeVisible();
  await expect.poll(async () => (await layerPixels(page, 3, WALL_RED)).matching, { timeout: 15_000 }).toBeGreaterThan(redBefore);

  const creds = await cloudSession(request, HOLDER);
  // The run is started by a signed request, not through the page, and is limited to one area by
  // the colour the map gives for it.
  await signedPost(request, creds, 'cleaning/robot-control', {
    robotId: DOCKED_ROBOT,
    actionNo: '100',
    cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '3', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '1', subModeFlag: '0', levelFlag: '1', rgbaList: [map.areaList[0].rgba] }],
  });
  // Twenty minutes in steps of 30 s, so 40 calls. The track is read only after the status flag has
  // left "2".
  await advanceSteps(request, 20 * 60_000, 30_000);
  await expect.poll(() => robotStatus(request, DOCKED_ROBOT)).not.toBe('2');
  const tasks = await signedPost(request, creds, 'cleaning/get-task-list', { robotId: DOCKED_ROBOT, sceneId: '11', pageNo: 1, pageSize: 1, options: ['trackList'], taskId: null });
  const track = ((tasks.taskList as Record<string, unknown>[])[0].trackList as { x: number; y: number }[]) ?? [];
  // This check has to stay: every() is true for an empty array, so without it a run that never
  // moved would pass.
  expect(track.length).toBeGreaterThan(5);
  // World y grows upwards, so a point above wallY lies on the far side of the new wall from the
  // room's lower part; one point on or below the line fails the test.
  expect(track.every((p) => p.y > wallY)).toBe(true);
});

test('draws a safe zone, saves it and shows it on the scene home once safe zones are switched on', async ({ page, request }) => {
  const map = await floorOne(request);
  const [[zx, zy]] = map.safeZoneList[0].pointList;
  // A triangle placed beside the seeded zone: if that zone's first corner is (2, 8), the taps go
  // to (5, 8), (7, 8) and (7, 6).
  const corners: Pair[] = [
    [zx + 3, zy],
    [zx + 5, zy],
    [zx + 5, zy - 2],
  ];
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await tapMoreRow(page, 'editSafeZone');
  const editor = page.getByTestId('scene-safeZone-edit-page');
  await expect(editor.getByText('编辑安全区')).toBeVisible();
  await expect(editor.getByText('栅格')).toHaveCount(0);

  await editor.getByLabel('添加').tap();
  await expect(page.getByText('开始绘制')).toBeVisible();
  for (const p of corners) await tapWorld(page, map, p);
  await editor.getByLabel('完成添加').tap();
  await expect(editor.getByText('安全区', { exact: true })).toBeVisible();
  await editor.getByText('保存', { exact: true }).tap();
  await expect(page.getByText('保存成功')).toBeVisible();
  const [sent] = await journalBodies(request, 'maps/save-safezone-list');
  const zones = sent.safeZoneList as Record<string, unknown>[];
  expect(zones[0]).toEqual(map.safeZoneList[0]);
  expect(zones[1]).toEqual({ zoneId: '0', zoneName: '安全区', pointList: corners.map(([x, y]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]) });

  // The safe-zone editor leaves at once.
  await page.getByTestId('app-bar-back').last().tap();
  await expect(editor).toHaveCount(0);
  const GREEN = [0x4c, 0xaf, 0x50] as const;
  // Counted before the switch is tapped, so the rise afterwards comes from showing the zones.
  const before = (await layerPixels(page, 3, GREEN)).matching;
  await tapMoreRow(page, 'canvasSetting');
  await page.getByRole('switch', { name: '隐藏安全区' }).tap();
  // Tapped near its corner because the default is the centre, where the settings panel could take
  // the tap.
  await page.getByTestId('nav-barrier').last().tap({ position: { x: 20, y: 20 } });
  await expect.poll(async () => (await layerPixels(page, 3, GREEN)).matching, { timeout: 15_000 }).toBeGreaterThan(before);
});

/**
 * What differs between the editors: the menu row, the page's test id, the save path, the name
 * given to a new shape and the label of the finishing button.
 */
const SHAPE_EDITORS = [
  { row: 'editWall', page: 'scene-wall-edit-page', path: 'maps/save-wall-list', name: '虚拟墙', done: '完成' },
  { row: 'editSafeZone', page: 'scene-safeZone-edit-page', path: 'maps/save-safezone-list', name: '安全区', done: '完成添加' },
  { row: 'editSlowZone', page: 'scene-slowZone-edit-page', path: 'maps/save-slowzone-list', name: '减速区', done: '完成添加' },
] as const;

for (const ed of SHAPE_EDITORS) {
  // The title starts with the row because Playwright refuses two tests with the same title in a
  // file.
  test(`${ed.row}: a save cut by a 500 or refused says it was not saved and keeps the edit; a double tap on "保存" sends once`, async ({ page, request }) => {
    const map = await floorOne(request);
    const [[zx, zy]] = map.safeZoneList[0].pointList;
    await openSignedIn(page, request, HOLDER);
    await openRobot(page, DOCKED_ROBOT);
    await tapMoreRow(page, ed.row);
    const editor = page.getByTestId(ed.page);
    await editor.getByLabel('添加').tap();
    for (const p of [[zx + 3, zy], [zx + 5, zy], [zx + 5, zy - 2]] as Pair[]) await tapWorld(page, map, p);
    // Labels match by substring unless exact is set, and "完成" is also part of "完成添加".
    await editor.getByLabel(ed.done, { exact: true }).tap();
    const added = editor.getByText(ed.name, { exact: true });
    await expect(added).toBeVisible();
    const save = editor.getByText('保存', { exact: true });

    // Each fault is set just before the save it should hit. Nothing clears it later, so the final
    // save works only because a fault is used up by one request.
    await control(request, 'POST', 'fault', { path: ed.path, kind: 'status', status: 500 });
    await save.tap();
    await expect(page.getByTestId('kavi-overlay').getByText('保存失败，请重试', { exact: true })).toBeVisible();
    await expect(added).toBeVisible();
    await control(request, 'POST', 'fault', { path: ed.path, kind: 'refuse', msg: '地图正在更新，请稍后再试' });
    await save.tap();
    // A refusal shows the server's own message, while the 500 above gives the general one.
    await expect(page.getByTestId('kavi-overlay').getByText('地图正在更新，请稍后再试', { exact: true })).toBeVisible();
    await expect(added).toBeVisible();
    // Failed saves are in the journal too, so two is the starting count for the double tap.
    expect(await journalBodies(request, ed.path)).toHaveLength(2);

    // Two taps 120 ms apart, well inside the save's start-up pause.
    const box = (await save.boundingBox())!;
    // Tapped by coordinates because a locator's tap first waits for the button to be ready, which
    // could hold the second tap back until the first save is over.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('kavi-overlay').getByText('保存成功', { exact: true })).toBeVisible();
    // The count below is read once, without polling, so a late second request needs time to
    // arrive. Three means the 500, the refusal and a single successful save.
    await page.waitForTimeout(1500);
    expect(await journalBodies(request, ed.path)).toHaveLength(3);
  });
}
