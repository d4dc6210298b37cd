/*
 * Checks that the buttons on a robot's card and sheet lead to the right full pages, by tapping
 * them as a user would instead of opening routes directly. A test goes from the robot list to the
 * sheet, picks a sheet page by its index, taps a button and waits for content on the page it
 * reaches. Where a test goes on afterwards, back returns it to the same sheet. The cloud is reset
 * before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { ADMIN_WITH_SHARES, HOLDER, card, confirmDialog, openRobotList, route } from './robot_list_support';
import { sheetPage, sheetTab } from './robot_sheet_support';
import { resetCloud } from './support';

/** Online, its board answering: the diagnostics have live sections to show. */
const WORKING = '1002';
/** Reports current faults, status logs and operator actions. */
const FAULTY = '1004';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/** From the card's status chip to the sheet's tab with this title. */
async function openSheetTab(page: Page, robotId: string, title: string): Promise<void> {
  // The tab is tapped whichever one the sheet opens on, and its selected state is awaited so that
  // later taps land on the page that is showing.
  await card(page, robotId).getByTestId('status-chip').tap();
  await sheetTab(page, title).tap();
  await expect(sheetTab(page, title)).toHaveAttribute('aria-selected', 'true');
}

async function back(page: Page, name: string): Promise<void> {
  // The button is looked up inside the named route because pages below it may have a back button
  // too. Waiting until the route is gone keeps the next tap off a page that is still closing.
  await route(page, name).getByTestId('app-bar-back').tap();
  await expect(route(page, name)).toHaveCount(0);
}

test('"监控数据" asks first, and "进入" reaches the live diagnostics of the robot; "取消" stays', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  await openSheetTab(page, WORKING, '设备');
  const device = sheetPage(page, 0);

  await device.getByText('监控数据', { exact: true }).tap();
  await confirmDialog(page, '进入数据监控').getByText('取消', { exact: true }).tap();
  // The dialog must be gone before the route is checked; only then does the missing route show
  // that "取消" led nowhere.
  await expect(confirmDialog(page, '进入数据监控')).toHaveCount(0);
  await expect(route(page, '/robotDetail')).toHaveCount(0);

  await device.getByText('监控数据', { exact: true }).tap();
  const dialog = confirmDialog(page, '进入数据监控');
  await expect(dialog).toContainText('此行为会加快机器人流量消耗');
  await dialog.getByText('进入', { exact: true }).tap();
  await expect(dialog).toHaveCount(0);
  const detail = route(page, '/robotDetail');
  await expect(detail.locator('[data-part="设备工作状态"]')).toContainText('MCU状态已连接');
  await expect(detail.locator('[data-part="左轮"]')).toBeVisible();

  // Back on the sheet, its buttons still answer.
  await back(page, '/robotDetail');
  await expect(device.getByText('耗材更换', { exact: true })).toBeVisible();
});

test('the faults tab\'s buttons reach the full fault, status and action lists of the robot', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  // Unlike the status chip path, no tab is tapped here: the fault chip itself has to open the
  // sheet on "日志", which is page 2.
  await card(page, FAULTY).getByTestId('fault-chip').tap();
  await expect(sheetTab(page, '日志')).toHaveAttribute('aria-selected', 'true');
  const faults = sheetPage(page, 2);

  // Each round ends back on the sheet, so the next button is found through the same locator. The
  // message names the button, which tells the rounds apart when one fails.
  for (const [button, name] of [
    ['提示与故障查询', '/robotErrorList'],
    ['状态查询', '/robotLogList'],
    ['操作查询', '/robotActionList'],
  ] as const) {
    await faults.getByText(button, { exact: true }).tap();
    await expect(route(page, name).getByTestId('record-row').first(), `${button} lists records`).toBeVisible();
    await back(page, name);
  }
});

test('the device tab\'s consumables button reaches the robot\'s reminders', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  await openSheetTab(page, WORKING, '设备');
  await sheetPage(page, 0).getByText('耗材更换', { exact: true }).tap();
  await expect(route(page, '/sceneRemind').getByTestId('remind-row').filter({ hasText: '刮条' })).toBeVisible();
});

test('a super user\'s mechanism row opens the mechanism page', async ({ page, request }) => {
  await openRobotList(page, request, ADMIN_WITH_SHARES);
  await card(page, '1001').getByTestId('status-chip').tap();
  // The row is on sheet page 3 and is tapped straight after the status chip, with no tab tap
  // between.
  await sheetPage(page, 3).getByText('(超级用户)修改清洁机构参数', { exact: true }).tap();
  await expect(route(page, '/robotSetting').locator('[data-key="fanLevel"]')).toBeVisible();
});
