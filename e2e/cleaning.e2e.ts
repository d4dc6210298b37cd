/*
 * Follows a cleaning run from the choice on the map to the robot's movement. A test picks a range,
 * confirms it in the dialogs, and compares the commands the cloud received with what was chosen.
 * It then moves the robot's clock forward with advanceSteps instead of waiting, and reads the
 * robot's status and position straight from the cloud. The page learns of these changes a little
 * later, so its buttons and the drawn track are polled. Order matters for the track: its blue
 * pixels have to be counted before the clock moves on.
 */
import { expect, test, type Page } from '@playwright/test';
import { layerPixels as layerPixelsOf } from './scene_home_support';
import { control, openSignedIn, resetCloud } from './support';
import {
  actionButton,
  actionNos,
  advanceSteps,
  answerDialog,
  controlCalls,
  DOCKED_ROBOT,
  HOLDER,
  imageBoxOnScreen,
  middayTimezone,
  OBSERVER,
  openRobot,
  robotStatus,
  robotView,
  scene,
  setRobot,
  signedCall,
  startWholeMap,
  tapMapAt,
  tapMoreRow,
  textOf,
  trackBlue,
  worldToImage,
} from './cleaning_support';

// Worked out once as the tests are loaded, so all pages opened here share one time zone.
test.use({ timezoneId: middayTimezone() });

// Tests compare the whole list of commands sent and count on the docked robot starting with status
// 8, so commands and runs from an earlier test must not carry over.
test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/**
 * Returns the live array, which goes on filling while the test runs. Call it before the page is
 * opened, or errors during loading are missed, and compare it at the very end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('two chosen areas start a wash run; the robot sweeps them and its track grows on the map', async ({ page, request }) => {
  const errors = pageErrors(page);
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await expect(actionButton(page, 'clean')).toBeVisible();

  await tapMoreRow(page, 'selectArea');
  await expect(scene(page).getByTestId('select-area-bar')).toHaveAttribute('data-shown', 'true');
  const labels = scene(page).getByTestId('area-name-label');
  await expect(labels.first()).toBeVisible();
  expect(await labels.count()).toBeGreaterThanOrEqual(2);
  // Trimmed because the names become patterns anchored at the start of a dialog row; the row's
  // text may go on after the name.
  const names = [(await labels.nth(0).innerText()).trim(), (await labels.nth(1).innerText()).trim()];
  await labels.nth(0).tap();
  await labels.nth(1).tap();
  await expect(labels.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(labels.nth(1)).toHaveAttribute('aria-pressed', 'true');

  await actionButton(page, 'clean').tap();
  const editor = page.getByTestId('edit-clean-dialog');
  await expect(editor).toBeVisible();
  // The editor opens on the two areas chosen on the map, in tap order.
  await expect(editor.locator('[data-testid="area-row"][aria-checked="true"]')).toHaveText(names.map((n) => new RegExp(`^${n}`)));
  // These two choices are what the command later carries as modeFlag 2 and subModeFlag 1.
  await textOf(page, '洗地').tap();
  await textOf(page, '同时吸尘').tap();
  await textOf(page, '确定').tap();
  await expect(textOf(page, '清洁提示')).toBeVisible();
  await textOf(page, '继续开始').tap();
  await expect(page.getByText('下发指令：开始工作')).toBeVisible();
  await expect(editor).toBeHidden();
  await expect(scene(page).getByTestId('select-area-bar')).toHaveAttribute('data-shown', 'false');

  const calls = await controlCalls(request);
  // A single command is expected for the whole run, however many dialogs led to it.
  expect(calls.map((c) => c.actionNo)).toEqual(['100']);
  const [entry] = calls[0].cleanList!;
  expect(calls[0].cleanList).toHaveLength(1);
  // Areas chosen by hand travel as rangeFlag 3 with one rgbaList entry per area, so two labels
  // tapped give two entries.
  expect(entry).toMatchObject({ floorNo: '1', rangeFlag: '3', modeFlag: '2', subModeFlag: '1' });
  expect(entry.rgbaList).toHaveLength(2);

  // "准备清扫" first, then the run's status once the robot sets off.
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('24');
  await advanceSteps(request, 10_000);
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('10');
  // The status above came directly from the cloud, while this button appears when the page has
  // caught up, hence the long timeout.
  await expect(actionButton(page, 'pause')).toBeVisible({ timeout: 15_000 });

  // The baseline has to be taken before the clock moves, since the growth below is measured
  // against it.
  const before = await trackBlue(page);
  const startPos = (await robotView(request, DOCKED_ROBOT)).state;
  // From its station it first drives to the areas, then sweeps them.
  await advanceSteps(request, 120_000);
  const moved = (await robotView(request, DOCKED_ROBOT)).state;
  expect([moved.x, moved.y]).not.toEqual([startPos.x, startPos.y]);
  // The margin of 20 pixels keeps a slight change in drawing from passing as a track.
  await expect.poll(() => trackBlue(page), { timeout: 15_000 }).toBeGreaterThan(before + 20);
  // A second baseline: the track must grow again in the next minute, which a track drawn once and
  // then left alone would not do.
  const grown = await trackBlue(page);
  await advanceSteps(request, 60_000);
  await expect.poll(() => trackBlue(page), { timeout: 15_000 }).toBeGreaterThan(grown);
  await page.screenshot({ path: 'test-results/cleaning.png' });
  // Checked again at the end, so following the robot for three minutes of its clock has sent no
  // further command.
  expect(await actionNos(request)).toEqual(['100']);
  expect(errors).toEqual([]);
});

test('cancelling the start confirmation sends nothing and leaves area mode with no area chosen', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await tapMoreRow(page, 'selectArea');
  const bar = scene(page).getByTestId('select-area-bar');
  await expect(bar).toHaveAttribute('data-shown', 'true');
  const labels = scene(page).getByTestId('area-name-label');
  await labels.nth(2).tap();
  await expect(labels.nth(2)).toHaveAttribute('aria-pressed', 'true');

  await actionButton(page, 'clean').tap();
  const editor = page.getByTestId('edit-clean-dialog');
  // One label was tapped on the map, so exactly one row opens ticked.
  await expect(editor.locator('[data-testid="area-row"][aria-checked="true"]')).toHaveCount(1);
  await editor.getByText('确定', { exact: true }).tap();
  await answerDialog(page, '清洁提示', '取消');
  // The editor stays for another try; the selection mode is gone.
  await expect(editor).toBeVisible();
  await expect(bar).toHaveAttribute('data-shown', 'false');
  // Nothing reached the cloud, and the robot keeps status 8, the one it had before the dialog was
  // opened.
  expect(await controlCalls(request)).toEqual([]);
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('8');
});

/** 凯维大厦 1F: 400 x 300 pixels from (-10 m, -7.5 m) at 0.05 m per pixel. */
const FLOOR_1 = { originX: -10, originY: -7.5, resolution: 0.05, height: 300, width: 400 };

test('a fixed-point rectangle marked on the map is started, and the robot sweeps inside it', async ({ page, request }) => {
  const errors = pageErrors(page);
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await tapMoreRow(page, 'selectPoint');
  const bar = scene(page).getByTestId('select-point-bar');
  await expect(bar).toHaveAttribute('data-shown', 'true');

  // Two corners inside room 103 (top right of the floor), in image pixels.
  const corners: [number, number][] = [
    [270, 40],
    [360, 100],
  ];
  const img = await imageBoxOnScreen(page);
  // Screen pixels per image pixel. If the image is 360 pixels wide on the screen, k is 360 / 400 =
  // 0.9.
  const k = img.width / FLOOR_1.width;
  // The added half aims at the middle of an image pixel. With k at 0.9 the first corner lies 270.5
  // * 0.9 = 243.45 pixels right of the image's left edge and 36.45 below its top. The order of
  // taps is the order in which the points are sent.
  for (const [x, y] of corners) await tapMapAt(page, img.x + (x + 0.5) * k, img.y + (y + 0.5) * k);
  // The two points span a filled rectangle on the point layer.
  await expect.poll(async () => (await layerPixelsOf(page, 5)).painted, { timeout: 5000 }).toBeGreaterThan(80 * 50);

  await actionButton(page, 'clean').tap();
  const editor = page.getByTestId('edit-clean-dialog');
  await expect(editor.getByText('定点清洁（当前楼层）', { exact: true })).toBeVisible();
  // In the dialog 切换 changes the floor. Marked points belong to the floor on the map, so it isn't
  // offered here.
  await expect(editor.getByText('切换', { exact: true })).toHaveCount(0);
  await editor.getByText('确定', { exact: true }).tap();
  await expect(page.getByTestId('confirm-message').last()).toHaveText('开启吸尘时，请避免经过积水地面，防止吸尘风机进水');
  await answerDialog(page, '清洁提示', '继续开始');
  await expect(page.getByText('下发指令：开始工作')).toBeVisible();
  await expect(editor).toBeHidden();
  await expect(bar).toHaveAttribute('data-shown', 'false');

  const [call] = await controlCalls(request);
  expect(call.actionNo).toBe('100');
  const entry = call.cleanList![0];
  // Points travel as rangeFlag 2 with a pointList, in contrast to the rgbaList of chosen areas.
  expect(entry).toMatchObject({ rangeFlag: '2', floorNo: '1', modeFlag: '1' });
  const points = entry.pointList as { x: number; y: number }[];
  expect(points).toHaveLength(2);
  // Points are compared by index, so their order counts too. They must be whole image pixels, and
  // up to 2 pixels of difference are allowed for the way from image to screen and back.
  points.forEach((p, i) => {
    expect(Number.isInteger(p.x) && Number.isInteger(p.y)).toBe(true);
    expect(Math.abs(p.x - corners[i][0])).toBeLessThanOrEqual(2);
    expect(Math.abs(p.y - corners[i][1])).toBeLessThanOrEqual(2);
  });

  // Ready, then the drive over to room 103, then lanes inside the rectangle.
  await advanceSteps(request, 10_000);
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('12');
  const before = await trackBlue(page);
  // Turns the robot's position in metres into image pixels before comparing, with one pixel of
  // slack. At x = 5 m the column is about (5 + 10) / 0.05 = 300, between 269 and 361. The
  // comparison takes corners[0] as top left and corners[1] as bottom right; swapped corners would
  // make it false everywhere.
  const inside = (x: number, y: number): boolean => {
    const [px, py] = worldToImage(FLOOR_1, x, y);
    return px >= corners[0][0] - 1 && px <= corners[1][0] + 1 && py >= corners[0][1] - 1 && py <= corners[1][1] + 1;
  };
  // Step by step: the robot spends its lanes inside the rectangle, and the page draws them.
  let stepsInside = 0;
  let status = '12';
  // Moves the clock on by 5 s at a time, at most 120 times, and stops early when the status leaves
  // 12 or the condition holds. Both counters live outside, so a second call carries on where the
  // first stopped. A step that ends the run isn't counted as inside.
  const walk = async (until: () => boolean): Promise<void> => {
    for (let i = 0; i < 120 && status === '12' && !until(); i++) {
      await advanceSteps(request, 5000);
      const r = await robotView(request, DOCKED_ROBOT);
      status = r.state.statusFlag;
      if (status === '12' && inside(r.state.x, r.state.y)) stepsInside++;
    }
  };
  await walk(() => stepsInside >= 10);
  // Each step adds one at most, so a walk that stops at ten gives exactly ten; a lower number
  // means the run ended or the steps ran out first.
  expect(stepsInside).toBe(10);
  // Checked in the middle of the run, while the robot is still on its lanes.
  await expect.poll(() => trackBlue(page), { timeout: 15_000 }).toBeGreaterThan(before + 20);
  // The run ends once the rectangle is swept; the robot heads home.
  await walk(() => false);
  // The second walk has a condition that never holds, so it ends when the status changes. Had 120
  // steps not been enough, the status would still be 12 and fail here.
  expect(status).toBe('6');
  // The count goes on from ten, so at least five more steps were spent inside.
  expect(stepsInside).toBeGreaterThanOrEqual(15);
  expect(errors).toEqual([]);
});

test('pause, continue and recall go out as "11", "12" and "20", and the robot follows each', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await startWholeMap(page);
  await advanceSteps(request, 20_000);
  await expect(actionButton(page, 'pause')).toBeVisible({ timeout: 15_000 });
  await expect(actionButton(page, 'clean')).toHaveCount(0);

  await actionButton(page, 'pause').tap();
  await expect(page.getByTestId('confirm-message').last()).toHaveText('暂停后，可继续清洁、直接结束');
  await answerDialog(page, '暂停清洁', '暂停');
  await expect(page.getByText('暂停工作', { exact: true })).toBeVisible();
  // The toast came after the command was accepted, so the cloud can be read once without polling.
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('3');
  await expect(actionButton(page, 'continue')).toBeVisible({ timeout: 15_000 });
  await expect(actionButton(page, 'pause')).toHaveCount(0);
  // A paused robot stands still however long the clock runs.
  const pausedAt = (await robotView(request, DOCKED_ROBOT)).state;
  await advanceSteps(request, 30_000, 30_000);
  const still = (await robotView(request, DOCKED_ROBOT)).state;
  // Compared exactly: even a small drift during the 30 s pause would fail.
  expect([still.x, still.y]).toEqual([pausedAt.x, pausedAt.y]);

  await actionButton(page, 'continue').tap();
  await answerDialog(page, '继续清洁', '继续');
  await expect(page.getByText('继续工作', { exact: true })).toBeVisible();
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('2');
  await expect(actionButton(page, 'pause')).toBeVisible({ timeout: 15_000 });
  await advanceSteps(request, 15_000);
  const moved = (await robotView(request, DOCKED_ROBOT)).state;
  // Measured against the place of the pause, so the robot must really have driven on and not
  // merely changed its status.
  expect([moved.x, moved.y]).not.toEqual([pausedAt.x, pausedAt.y]);

  await tapMoreRow(page, 'goCharge');
  await answerDialog(page, '召回', '返回基站');
  // The same word can also stand in the status chip, so the last match is taken rather than
  // requiring a single one.
  await expect(page.getByText('回充', { exact: true }).last()).toBeVisible();
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('6');
  // The whole list in order, with the 100 from startWholeMap in front: each tap sent one command
  // and none went out twice.
  expect(await actionNos(request)).toEqual(['100', '11', '12', '20']);
  // Home at the station: the bar offers a new start again.
  await advanceSteps(request, 600_000, 60_000);
  // Either status may follow the drive home, and the start button has to be back in both cases.
  expect(['8', '9']).toContain(await robotStatus(request, DOCKED_ROBOT));
  await expect(actionButton(page, 'clean')).toBeVisible({ timeout: 15_000 });
});

test('an observer sees an empty action bar, and the cloud refuses a start in the observer\'s name', async ({ page, request }) => {
  await openSignedIn(page, request, OBSERVER);
  await openRobot(page, DOCKED_ROBOT);
  await expect(scene(page).getByTestId('action-bar-empty')).toBeAttached();
  await expect(scene(page).getByTestId('action-bar')).toHaveCount(0);
  for (const b of ['device', 'clean', 'more', 'pause', 'continue'] as const) await expect(actionButton(page, b)).toHaveCount(0);
  await expect(page.getByText('清洁', { exact: true })).toHaveCount(0);
  await expect(page.getByText('更多', { exact: true })).toHaveCount(0);

  // A session of its own for the observer, so the command below goes to the cloud without passing
  // through the page.
  const observer = await control<{ session: string; secret: string }>(request, 'POST', 'session/create', { phone: OBSERVER });
  // The entry describes a complete whole-map run on floor 1, so what is tested is the observer's
  // right to start it.
  const answer = await signedCall(request, observer, 'cleaning/robot-control', {
    robotId: DOCKED_ROBOT,
    actionNo: '100',
    cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '1', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '1', subModeFlag: '0', levelFlag: '1', rgbaList: [] }],
  });
  expect(answer.ok).toBe(false);
  // The refused start left the robot as it was. The cloud logs refused commands too, which is why
  // the list below holds one 100: the direct call.
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('8');
  // The app itself sent no command.
  expect(await actionNos(request)).toEqual(['100']);
});

test('a robot on its way to the station is asked "取消回充，并开始工作": "73" first, then the start', async ({ page, request }) => {
  // Set before the page opens, so the page loads with the robot already on its way and no run has
  // to be played through first.
  await setRobot(request, DOCKED_ROBOT, { state: { statusFlag: '6', statusName: '回充' } });
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await expect(scene(page).getByTestId('scene-status-chip')).toHaveText('回充');

  await actionButton(page, 'clean').tap();
  const editor = page.getByTestId('edit-clean-dialog');
  await editor.getByText('确定', { exact: true }).tap();
  await expect(page.getByTestId('confirm-message').last()).toHaveText('下发结束指令，稍后自动下发清洁指令');
  await answerDialog(page, '取消回充，并开始工作', '开始');
  await expect(page.getByText('结束当前工作', { exact: true })).toBeVisible();
  // The log and the status below have to be read within the 3 s before the start follows; later
  // the list would hold 100 as well.
  expect(await actionNos(request)).toEqual(['73']);
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('1');
  // The start follows by itself 3 s after the end was accepted.
  await expect(page.getByText('下发指令：开始工作')).toBeVisible({ timeout: 10_000 });
  // The editor stays open through the wait and closes once the start has gone out.
  await expect(editor).toBeHidden();
  expect(await actionNos(request)).toEqual(['73', '100']);
  expect(await robotStatus(request, DOCKED_ROBOT)).toBe('24');
});

test('a combined list over floors 1 and 2 goes out whole, and the robot rides the lift between them', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await tapMoreRow(page, 'myCleanList');
  await expect(textOf(page, '清洁范围')).toBeVisible();
  const cards = page.getByTestId('clean-card');
  await expect(cards).toHaveCount(0);

  // Floor 1: one area; floor 2: the whole map, washing.
  await textOf(page, '添加设置').tap();
  // Locators search the page anew on each use, so the same test id finds the editor again when the
  // second setting is added.
  let editor = page.getByTestId('edit-clean-dialog');
  await expect(editor).toBeVisible();
  await editor.getByText('选区', { exact: true }).tap();
  await editor.getByTestId('area-row').filter({ hasText: '101室' }).tap();
  await editor.getByText('确定', { exact: true }).tap();
  await expect(editor).toBeHidden();
  await expect(cards).toHaveCount(1);

  await textOf(page, '添加设置').tap();
  editor = page.getByTestId('edit-clean-dialog');
  await editor.getByText('切换', { exact: true }).tap();
  const picker = page.getByTestId('select-floor-dialog');
  await expect(picker).toBeVisible();
  await picker.getByTestId('floor-row').filter({ hasText: '2楼' }).tap();
  await picker.getByText('保存', { exact: true }).tap();
  await expect(picker).toBeHidden();
  // Waiting for the title makes sure the floor has changed before the mode is chosen for it.
  await expect(page.getByTestId('edit-clean-title')).toContainText('2楼');
  await editor.getByText('洗地', { exact: true }).tap();
  await editor.getByText('同时吸尘', { exact: true }).tap();
  await editor.getByText('确定', { exact: true }).tap();
  await expect(editor).toBeHidden();
  await expect(cards).toHaveCount(2);
  // Cards keep the order in which they were added, and the command sends the floors in that order.
  await expect(cards.nth(0)).toContainText('1楼');
  await expect(cards.nth(1)).toContainText('2楼');

  await textOf(page, '开始工作').tap();
  // The scene has a lift: no floor dialog, both floors go out.
  await answerDialog(page, '清洁提示', '继续开始');
  await expect(page.getByText('下发指令：开始工作')).toBeVisible();
  await expect(textOf(page, '清洁范围')).toBeHidden();
  const [call] = await controlCalls(request);
  // Floor 1 has one chosen area in the mode the editor opened with (3 and 1); floor 2 is the whole
  // map, washing (1 and 2).
  expect(call.cleanList!.map((e) => [e.floorNo, e.rangeFlag, e.modeFlag])).toEqual([
    ['1', '3', '1'],
    ['2', '1', '2'],
  ]);
  expect(call.cleanList![0].rgbaList).toHaveLength(1);

  // Sweep room 101, then drive to the lift and ride it.
  let status = '';
  // Up to 200 steps of 5 s, 1000 s on the robot's clock. The loop ends early at status 21; if that
  // never comes, the check after it fails with the last status seen.
  for (let i = 0; i < 200 && status !== '21'; i++) {
    await advanceSteps(request, 5000);
    status = await robotStatus(request, DOCKED_ROBOT);
  }
  expect(status).toBe('21');
  await expect(actionButton(page, 'changingFloor')).toBeVisible({ timeout: 15_000 });
  // While the robot changes floors the button answers with a toast and sends nothing, as the
  // command list at the end confirms.
  await actionButton(page, 'changingFloor').tap();
  await expect(page.getByText('暂不能打断楼层切换')).toBeVisible();
  await advanceSteps(request, 35_000);
  const after = await robotView(request, DOCKED_ROBOT);
  // Cloud first, page second: the robot's floor and status are read directly, then the page is
  // given time to show the pause button and the new floor.
  expect(after.floorNo).toBe('2');
  expect(after.state.statusFlag).toBe('2');
  await expect(actionButton(page, 'pause')).toBeVisible({ timeout: 15_000 });
  await expect(scene(page).getByTestId('scene-subtitle')).toContainText('2楼', { timeout: 15_000 });
  // One command carried both floors, so the change of floor needed no second start.
  expect(await actionNos(request)).toEqual(['100']);
});
