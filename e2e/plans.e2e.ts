/*
 * Takes cleaning plans and power-off plans through create, edit, switch and delete in the app, and
 * checks what a failed save leaves behind. The cloud is reset before a test, which is why fixed
 * plans such as "18:30 - 20:00" and fixed card counts can be relied on. New plans get times
 * derived from the backend's clock, not the machine's. The first test then moves that clock
 * forward to see the robot start.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openSceneHomeFromList } from './scene_home_support';
import { advanceClock, control, openSignedIn, resetCloud } from './support';

const HOLDER = '13800000000';
const ROBOT = '1001';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/**
 * Locators are scoped to a route because screens share test ids: both plan lists have a plan-add
 * button, for example.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const dialog = (page: Page) => page.getByTestId('confirm-dialog');

const two = (n: number): string => String(n).padStart(2, '0');
/** "HH:mm" `minutes` after the stand-in's clock, in local time (the stand-in's and the browser's). */
async function clockTime(request: APIRequestContext, minutes: number): Promise<string> {
  // Seconds are dropped, so at 09:58:40 two minutes ahead gives "10:00", which is 80 seconds away.
  // Past midnight the hour wraps: 23:57 plus 5 gives "00:02".
  const { now } = await control<{ now: number }>(request, 'GET', 'clock');
  const d = new Date(now + minutes * 60_000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  // fill replaces whatever the field held, so an existing time need not be cleared first.
  await input.fill(text);
}

/** Confirms the save dialog with whichever of its two forms it shows. */
async function confirmSave(page: Page): Promise<void> {
  await expect(dialog(page)).toBeVisible();
  // The anchors make the pattern match the whole button name, so one locator serves both wordings.
  const button = dialog(page).getByRole('button', { name: /^(保存|继续保存)$/ });
  await button.tap();
}

test('a cleaning plan is created from the plan card, checked for a conflict, listed, switched, and run on the clock', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, ROBOT);
  await route(page, '/sceneHome').getByTestId('plan-card').tap();
  const list = route(page, '/robotPlanList');
  await expect(list.getByTestId('plan-message-card')).toHaveCount(2);

  await list.getByTestId('plan-add').tap();
  const editor = route(page, '/robotPlanEdit');
  await expect(editor.getByText('添加定时任务')).toBeVisible();
  // This time collides with a plan already in the list, which brings up the conflict dialog.
  // Cancelling it leaves the editor open, and the next times go into the same form.
  await typeInto(page, 'plan-start', '10:05');
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(dialog(page).getByText('任务时间冲突')).toBeVisible();
  await dialog(page).getByRole('button', { name: '取消' }).tap();

  // Two minutes ahead is near enough for the countdown to end in minutes, and the three-minute
  // advance further down carries the clock past it.
  const start = await clockTime(request, 2);
  await typeInto(page, 'plan-start', start);
  await typeInto(page, 'plan-end', '23:59');
  await editor.getByRole('button', { name: '保存' }).tap();
  await confirmSave(page);
  await expect(page.getByText(`已开启：${start} - 23:59`)).toBeVisible();

  const card = list.getByTestId('plan-message-card').filter({ hasText: `${start} - 23:59` });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('plan-countdown')).toHaveText(/分后清洁$/);
  const sw = card.getByTestId('plan-switch');
  // Switched off, the plan must lose its countdown. It is switched on again because the robot has
  // to start it later in this test.
  await sw.tap();
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(card.getByTestId('plan-countdown')).toHaveCount(0);
  await sw.tap();
  await expect(sw).toHaveAttribute('aria-checked', 'true');

  // The stand-in's robot starts the plan when its clock reaches the start.
  await advanceClock(request, 3 * 60_000);
  // Asks the backend directly, so the start is confirmed apart from what the app displays.
  const robot = await control<{ robot: { state: { statusFlag: string }; taskState: { source: string } } }>(request, 'GET', `robot?robotId=${ROBOT}`);
  expect(['2', '24']).toContain(robot.robot.state.statusFlag);
  // The source shows that the plan started the cleaning and not a command from the app.
  expect(robot.robot.taskState.source).toMatch(/^plan-/);
  await route(page, '/robotPlanList').getByTestId('app-bar-back').tap();
  // The app has to notice the started task without a reload, hence the longer wait.
  await expect(route(page, '/sceneHome').getByTestId('action-pause')).toBeVisible({ timeout: 15_000 });
});

test('an edited plan is saved whole and a deleted one leaves the list', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, ROBOT);
  await route(page, '/sceneHome').getByTestId('plan-card').tap();
  const list = route(page, '/robotPlanList');
  await list.getByTestId('plan-message-card').filter({ hasText: '18:30 - 20:00' }).tap();
  const editor = route(page, '/robotPlanEdit');
  await expect(editor.getByText('编辑定时任务')).toBeVisible();
  // Only the start is changed. The card found below still has to end at 20:00 with its switch on,
  // which shows that the save kept the other fields.
  await typeInto(page, 'plan-start', '18:45');
  await editor.getByRole('button', { name: '保存' }).tap();
  await confirmSave(page);
  const edited = list.getByTestId('plan-message-card').filter({ hasText: '18:45 - 20:00' });
  await expect(edited.getByTestId('plan-switch')).toHaveAttribute('aria-checked', 'true');

  await edited.tap();
  await editor.getByRole('button', { name: '删除' }).tap();
  await dialog(page).getByRole('button', { name: '删除' }).tap();
  // The reset cloud starts with two plans, so one remains after the deletion.
  await expect(list.getByTestId('plan-message-card')).toHaveCount(1);
});

test('a power-off plan is created and the scene home reads it; it is deleted again', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, ROBOT);
  await route(page, '/sceneHome').getByTestId('power-off-card').tap();
  const list = route(page, '/robotPlanPowerList');
  await expect(list.getByTestId('plan-power-card')).toHaveCount(2);
  await list.getByTestId('plan-add').tap();
  const editor = route(page, '/robotPlanPowerEdit');
  const at = await clockTime(request, 5);
  await typeInto(page, 'power-time', at);
  // The action is picked in a dialog of its own, and the field then shows the shorter word 关机.
  await editor.getByTestId('power-action').tap();
  await dialog(page).getByRole('button', { name: '自动关机' }).tap();
  await expect(editor.getByTestId('power-action')).toHaveText('关机');
  await editor.getByRole('button', { name: '保存' }).tap();
  await expect(dialog(page).getByText(`${at} 自动关机`)).toBeVisible();
  await dialog(page).getByRole('button', { name: '保存' }).tap();
  const card = list.getByTestId('plan-power-card').filter({ hasText: at });
  await expect(card).toContainText('定时关机，每天');
  await expect(card.getByTestId('plan-countdown')).toHaveText(/分后关机$/);

  await list.getByTestId('app-bar-back').tap();
  // The scene home was opened before this plan existed, so its card must pick up the new time on
  // return.
  await expect(route(page, '/sceneHome').getByTestId('power-off-card')).toContainText(`定时关机：${at}`, { timeout: 15_000 });

  await route(page, '/sceneHome').getByTestId('power-off-card').tap();
  await list.getByTestId('plan-power-card').filter({ hasText: at }).tap();
  await editor.getByRole('button', { name: '删除' }).tap();
  await expect(dialog(page).getByText('确认删除定时关机')).toBeVisible();
  await dialog(page).getByRole('button', { name: '删除' }).tap();
  // Back to the two plans counted at the start, so the deletion removed just the one created here.
  await expect(list.getByTestId('plan-power-card')).toHaveCount(2);
});

test('a plan save cut by a 500 says it was not saved and keeps the editor open, in both plan editors', async ({ page, request }) => {
  const overlay = (text: string) => page.getByTestId('kavi-overlay').getByText(text, { exact: true });
  await openSignedIn(page, request, HOLDER);
  await openSceneHomeFromList(page, ROBOT);
  await route(page, '/sceneHome').getByTestId('plan-card').tap();
  await route(page, '/robotPlanList').getByTestId('plan-message-card').filter({ hasText: '18:30 - 20:00' }).tap();
  const editor = route(page, '/robotPlanEdit');
  await typeInto(page, 'plan-start', '18:45');
  // Armed after the editor has opened and right before saving, so that the list and the editor
  // load normally and the save alone meets the 500.
  await control(request, 'POST', 'fault', { path: 'plan/save-plan-v2312', kind: 'status', status: 500 });
  await editor.getByRole('button', { name: '保存' }).tap();
  await confirmSave(page);
  await expect(overlay('保存失败，请重试')).toBeVisible();
  await expect(editor).toBeVisible();
  // The typed start must still be in the field, so that the user can save again without entering
  // it anew.
  await expect(page.getByTestId('plan-start').locator('input')).toHaveValue('18:45');
  await editor.getByTestId('app-bar-back').tap();
  await route(page, '/robotPlanList').getByTestId('app-bar-back').tap();

  await route(page, '/sceneHome').getByTestId('power-off-card').tap();
  await route(page, '/robotPlanPowerList').getByTestId('plan-power-card').first().tap();
  const power = route(page, '/robotPlanPowerEdit');
  // The power-off editor saves through another path and so needs a fault of its own. No field is
  // changed here, since pressing save still leads to the confirmation and the request.
  await control(request, 'POST', 'fault', { path: 'halt-plan/save', kind: 'status', status: 500 });
  await power.getByRole('button', { name: '保存' }).tap();
  await dialog(page).getByRole('button', { name: '保存' }).tap();
  await expect(overlay('保存失败，请重试')).toBeVisible();
  await expect(power).toBeVisible();
});
