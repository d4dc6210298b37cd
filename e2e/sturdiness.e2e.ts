import { expect, test } from '@playwright/test';
import { HOLDER, card, cardNames, openRobotList, robotCards, route, setRobot } from './robot_list_support';
import { resetCloud } from './support';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test('one mistyped robot leaves the list and the scene home working; restored, it shows current again', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  await expect(robotCards(page)).toHaveCount(5);
  const oldName = '三楼会议区清洁机器人';
  await expect(card(page, '1004').getByTestId('robot-name')).toHaveText(oldName);

  // A rename together with a value no view can read: the whole answer is set aside.
  await setRobot(request, '1004', { robotName: '改名一号', state: { rtFaultList: 'x' } });
  await page.waitForTimeout(3500);
  await expect(robotCards(page)).toHaveCount(5);
  await expect(card(page, '1004').getByTestId('robot-name')).toHaveText(oldName);

  // Another robot opens and follows the cloud as before.
  await card(page, '1001').getByTestId('task-card').tap();
  const home = route(page, '/sceneHome');
  await expect(home.getByTestId('scene-title')).toContainText('前台一号');
  await home.getByTestId('app-bar-back').tap();
  await expect(home).toHaveCount(0);
  // The selection lock frees 500 ms after the page closed.
  await page.waitForTimeout(700);

  // The mistyped robot's own page opens from its last good record and catches up once restored.
  await card(page, '1004').getByTestId('task-card').tap();
  await expect(home.getByTestId('scene-title')).toContainText(oldName);
  await page.waitForTimeout(2500);
  await expect(home.getByTestId('scene-title')).toContainText(oldName);
  await setRobot(request, '1004', { state: { rtFaultList: [] } });
  await expect(home.getByTestId('scene-title')).toContainText('改名一号', { timeout: 8000 });
  await home.getByTestId('app-bar-back').tap();
  await expect(cardNames(page)).toContainText(['改名一号'], { timeout: 8000 });
  await expect(robotCards(page)).toHaveCount(5);
});
