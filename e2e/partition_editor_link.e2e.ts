/*
 * Walks from the robot list to the partition editor through a saved plan, without opening the
 * scene home on the way. The plan is written straight to the backend with a signed call, then the
 * path runs through floor list, confirmation dialog, plan list, plan editor and clean card. It
 * passes when the editor is visible with its split button.
 */
import { expect, test } from '@playwright/test';
import { HOLDER, card, openRobotList, route } from './robot_list_support';
import { sheetPage, sheetTab } from './robot_sheet_support';
import { control, resetCloud, signedCall } from './support';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('"编辑分区" in a plan\'s clean card opens the partition editor without the scene home ever loaded', async ({ page, request }) => {
  // A plan that cleans the fourth and the first floor: switching the fourth off asks about it (a
  // robot stands on the third, which cannot be switched off).
  const creds = await control<{ session: string; secret: string }>(request, 'POST', 'session/create', { phone: HOLDER });
  // Builds one cleanList entry; entry('1', '3') gets the mapName "1F", which is how its card is
  // found later as "1楼，1F".
  const entry = (floorNo: string, rangeFlag: string) => ({ mapName: `${floorNo}F`, floorNo, rangeFlag, cleanTimes: 1, pointList: [], colorList: [], modeFlag: '2', subModeFlag: '1', levelFlag: '1', rgbaList: [] });
  const saved = await signedCall(request, creds, 'plan/save-plan-v2312', {
    planId: '0', robotId: '1001', startTime: '12:00', endTime: '13:00', dateList: [1, 2, 3, 4, 5, 6, 7], remark: '四楼一楼', enableFlag: true, times: 1,
    cleanList: [entry('4', '1'), entry('1', '3')],
  });
  // The dialog that leads to the plan list depends on this plan, so a refused save should fail
  // here and not several screens later.
  expect(saved.ok).toBe(true);
  await openRobotList(page, request, HOLDER);
  await card(page, '1001').getByTestId('robot-name').tap();
  await sheetTab(page, '地图').tap();
  await sheetPage(page, 1).getByText('地图管理', { exact: true }).tap();
  const floors = route(page, '/floorList');
  const fourth = floors.locator('[data-testid="floor-card"][data-floor="4"]').getByRole('switch');
  // The first tap switches the floor on. The second tries to switch it off, and that is what
  // raises the dialog about the plan using it.
  await fourth.tap();
  await expect(fourth).toHaveAttribute('aria-checked', 'true');
  await fourth.tap();
  await page.getByTestId('confirm-dialog').getByText('查看任务', { exact: true }).tap();
  const plans = route(page, '/robotPlanList');
  await plans.getByText('四楼一楼').tap();
  const edit = route(page, '/robotPlanEdit');
  await edit.getByTestId('plan-floors').tap();
  await page.getByTestId('clean-card').filter({ hasText: '1楼，1F' }).tap();
  await page.getByText('编辑分区', { exact: true }).tap();
  const editor = page.getByTestId('scene-area-edit-page');
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('button', { name: '分割', exact: true })).toBeVisible({ timeout: 20_000 });
  // The route's bare name must not be shown as text in place of the real editor.
  await expect(page.getByText('SceneAreaEditPage', { exact: true })).toHaveCount(0);
});
