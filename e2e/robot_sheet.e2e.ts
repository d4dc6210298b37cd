import { expect, test } from '@playwright/test';
import { card, HOLDER, OPERATOR, openRobotList, overlayText, route } from './robot_list_support';
import {
  closeSheet,
  expectRequests,
  FLOORS_READ,
  journal,
  journalMark,
  LIFTS_READ,
  SETTINGS_READ,
  sheet,
  sheetPage,
  sheetTab,
} from './robot_sheet_support';
import { openSceneHomeFromList } from './scene_home_support';
import { control, resetCloud, tapText } from './support';

const DOCKED = '1001';
/** Seeded with three enabled power-on and two enabled power-off plans. */
const SURPLUS_PLANS = '1004';
const OBSERVER = '13900000002';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('the status chip opens the sheet on "设置", the fault chip on "日志"', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  await card(page, '1004').getByTestId('fault-chip').tap();
  await expect(sheetTab(page, '日志')).toHaveAttribute('aria-selected', 'true');
  const faults = sheetPage(page, 2).getByTestId('current-faults');
  await expect(faults).toContainText('左边刷缠绕');
  await expect(faults).toContainText('污水箱已满');
  await expect(sheetPage(page, 2).getByTestId('latest-logs').getByTestId('message-item')).toHaveCount(5);
  await closeSheet(page);

  // The selection lock frees 500 ms after the sheet closed.
  await page.waitForTimeout(600);
  await card(page, DOCKED).getByTestId('status-chip').tap();
  await expect(sheetTab(page, '设置')).toHaveAttribute('aria-selected', 'true');
  await expect(sheetPage(page, 3).getByText('音量：60%')).toBeVisible();
  // A tap on another title moves there.
  await sheetTab(page, '设备').tap();
  await expect(sheetTab(page, '设备')).toHaveAttribute('aria-selected', 'true');
  await expect(sheetPage(page, 0).getByText('KV7A20230001', { exact: false })).toBeVisible();
});

test('settings and floors are read every 5000 ms while the sheet is open, and not after', async ({ page, request }) => {
  await page.clock.install();
  await openRobotList(page, request, HOLDER);
  await card(page, DOCKED).getByTestId('status-chip').tap();
  await expect(sheetPage(page, 3).getByText('音量：60%')).toBeVisible();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  const mark = await journalMark(request);
  for (const n of [1, 2]) {
    await page.clock.fastForward(5000);
    for (const path of [SETTINGS_READ, FLOORS_READ, LIFTS_READ]) await expectRequests(request, path, mark, n);
  }
  await closeSheet(page);
  const closed = await journalMark(request);
  await page.clock.fastForward(5000);
  await page.clock.fastForward(5000);
  // The list's own refresh still runs: wait for it, then look for sheet reads.
  await expect.poll(async () => (await journal(request, 'devices/get-accessible-robots', closed)).length).toBeGreaterThan(0);
  for (const path of [SETTINGS_READ, FLOORS_READ, LIFTS_READ]) expect(await journal(request, path, closed)).toHaveLength(0);
});

test('a changed setting is sent alone and read back', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  await card(page, DOCKED).getByTestId('status-chip').tap();
  const tab = sheetPage(page, 3);
  await tab.getByText('沿边：标准沿边（较快）').tap();
  const choice = page.getByTestId('choice-sheet');
  await expect(choice.getByTestId('choice-option')).toHaveCount(3);
  const mark = await journalMark(request);
  await choice.getByText('深度沿边（较慢）').tap();
  await expect(choice).toHaveCount(0);
  await expect(tab.getByText('沿边：深度沿边（较慢）')).toBeVisible();
  const [saved] = await journal(request, 'setting/save-cleaning-setting', mark);
  expect(saved.body.settingList).toEqual([{ key: 'alongWallMode', value: 2 }]);
  const { settings } = await control<{ settings: Record<string, unknown> }>(request, 'GET', `robot?robotId=${DOCKED}`);
  expect(settings.alongWallMode).toBe(2);
});

test('an observer sees the settings without "点击修改", no WiFi rows and no floor switch', async ({ page, request }) => {
  await openRobotList(page, request, OBSERVER);
  await card(page, DOCKED).getByTestId('status-chip').tap();
  const tab = sheetPage(page, 3);
  await expect(tab.getByText('音量：60%')).toBeVisible();
  await expect(tab.getByText('点击修改')).toHaveCount(0);
  await expect(tab.getByText('打开WIFI')).toHaveCount(0);
  await expect(sheet(page).getByText('(观察员)', { exact: false })).toBeVisible();
  await sheetTab(page, '地图').tap();
  await expect(sheetPage(page, 1).getByText('楼层数量')).toBeVisible();
  await expect(sheetPage(page, 1).getByText('切换楼层')).toHaveCount(0);
  await expect(sheetPage(page, 0).getByText('修改信息')).toHaveCount(0);
});

test('switching the floor on the map tab moves the scene home to that floor', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  await openSceneHomeFromList(page, DOCKED);
  const home = route(page, '/sceneHome');
  await home.getByText('前台一号').first().tap();
  await sheetTab(page, '地图').tap();
  const tab = sheetPage(page, 1);
  await expect(tab.getByText('楼层数量')).toBeVisible();
  await expect(tab.getByTestId('lift-section')).toContainText('1号客梯');
  await tab.getByText('切换楼层').tap();
  const picker = page.getByTestId('select-floor-dialog');
  await picker.getByText(/^2楼，/).tap();
  await picker.getByText('保存').tap();
  await expect(page.getByTestId('confirm-dialog')).toContainText('基站保持在「1楼」');
  await page.getByTestId('confirm-dialog').getByText('切换', { exact: true }).tap();
  await expect(overlayText(page, '切换成功')).toBeVisible();
  await expect(tab.getByText('2楼(基站在1楼)')).toBeVisible({ timeout: 10_000 });
  await closeSheet(page);
  await expect(home.getByTestId('scene-subtitle')).toContainText('当前楼层：2楼（基站在1楼）', { timeout: 20_000 });
});

test('an operator moves the station with the floor', async ({ page, request }) => {
  await openRobotList(page, request, OPERATOR);
  await card(page, DOCKED).getByTestId('status-chip').tap();
  await sheetTab(page, '地图').tap();
  await sheetPage(page, 1).getByText('切换楼层').tap();
  const picker = page.getByTestId('select-floor-dialog');
  await picker.getByText(/^3楼，/).tap();
  await picker.getByRole('switch').tap();
  await picker.getByText('保存').tap();
  await page.getByTestId('confirm-dialog').getByText('切换', { exact: true }).tap();
  await expect(sheetPage(page, 1).getByText('3楼(基站在3楼)')).toBeVisible({ timeout: 10_000 });
});

test('the device tab closes surplus power plans once: one disable, one fetch, nothing more', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  const mark = await journalMark(request);
  await card(page, SURPLUS_PLANS).getByTestId('status-chip').tap();
  await expect(sheetPage(page, 0).getByText('设备信息')).toBeVisible();
  await expectRequests(request, 'halt-plan/get', mark, 2);
  await expect(sheet(page)).toBeVisible();
  const enables = await journal(request, 'halt-plan/enable', mark);
  expect(enables.map((e) => e.body.planIdList)).toEqual([['4111', '4114', '4115']]);
  const [, second] = await journal(request, 'halt-plan/get', mark);
  expect(second.seq).toBeGreaterThan(enables[0].seq);
  await page.waitForTimeout(1000);
  expect(await journal(request, 'halt-plan/enable', mark)).toHaveLength(1);
  expect(await journal(request, 'halt-plan/get', mark)).toHaveLength(2);
});

test('a failing disable is not sent a second time', async ({ page, request }) => {
  await control(request, 'POST', 'fault', { path: 'halt-plan/enable', kind: 'status', status: 500, times: -1 });
  await openRobotList(page, request, HOLDER);
  const mark = await journalMark(request);
  await card(page, SURPLUS_PLANS).getByTestId('status-chip').tap();
  await expectRequests(request, 'halt-plan/enable', mark, 1);
  await expect(sheet(page)).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await journal(request, 'halt-plan/enable', mark)).toHaveLength(1);
  await control(request, 'POST', 'fault/clear', {});
});

test('the device tab copies the serial number and asks before the monitoring page', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRobotList(page, request, HOLDER);
  await card(page, DOCKED).getByTestId('status-chip').tap();
  await sheetTab(page, '设备').tap();
  const tab = sheetPage(page, 0);
  await tab.getByText('机器人型号/序列号').tap();
  await expect(overlayText(page, '已复制序列号')).toBeVisible();
  await tapText(page, '监控数据');
  await expect(page.getByTestId('confirm-dialog')).toContainText('此行为会加快机器人流量消耗');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '进入' }).tap();
  await expect(route(page, '/robotDetail')).toBeVisible();
});
