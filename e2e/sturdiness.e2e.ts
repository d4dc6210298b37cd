/*
 * Breaks something while the app runs (a wrongly typed value in a robot or a plan, a session, the
 * network) and checks that the rest keeps working. The faults are planted through the cloud's API
 * or by intercepting the page's requests, and the screen is then compared with what it showed
 * before. Many checks are that nothing changes, which cannot be polled for, so fixed waits give
 * the app's own refreshes time to meet the fault first. Where the fault is lifted, the test also
 * checks the recovery.
 */
import { expect, test } from '@playwright/test';
import { HOLDER, MAKER_WEB_URL, card, cardNames, injectLink, linkCodeOf, openRobotList, openSignedInAt, robotCards, route, setRobot } from './robot_list_support';
import { captchaAnswer, recordRoutes, shownRoutes, typeCaptcha } from './signin_support';
import { control, openSignedIn, resetCloud, SEEDED_PASSWORD, signedCall } from './support';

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
  // Time for the list to ask again and meet the bad value. The old name afterwards shows that the
  // rename was not taken over from the same answer.
  await page.waitForTimeout(3500);
  await expect(robotCards(page)).toHaveCount(5);
  await expect(card(page, '1004').getByTestId('robot-name')).toHaveText(oldName);

  // Another robot opens and follows the cloud as before.
  await card(page, '1001').getByTestId('task-card').tap();
  // The locator is looked up anew at each use, so it serves both robots' pages, provided the first
  // page is gone before the second opens.
  const home = route(page, '/sceneHome');
  await expect(home.getByTestId('scene-title')).toContainText('前台一号');
  await home.getByTestId('app-bar-back').tap();
  await expect(home).toHaveCount(0);
  // The selection lock frees 500 ms after the page closed.
  await page.waitForTimeout(700);

  // The mistyped robot's own page opens from its last good record and catches up once restored.
  await card(page, '1004').getByTestId('task-card').tap();
  await expect(home.getByTestId('scene-title')).toContainText(oldName);
  // Leaves the open page time to refresh while the record is still bad; the title must not change.
  await page.waitForTimeout(2500);
  await expect(home.getByTestId('scene-title')).toContainText(oldName);
  // Only the faulty field is sent. The new name expected next is the one from the earlier call,
  // which the app had set aside until now.
  await setRobot(request, '1004', { state: { rtFaultList: [] } });
  await expect(home.getByTestId('scene-title')).toContainText('改名一号', { timeout: 8000 });
  await home.getByTestId('app-bar-back').tap();
  // With an array, some card has to contain this text; the other names are not compared. The count
  // after it shows that no card was lost.
  await expect(cardNames(page)).toContainText(['改名一号'], { timeout: 8000 });
  await expect(robotCards(page)).toHaveCount(5);
});

test('a session that expires on a robot page opens the login once; signing in again is not interrupted', async ({ page, request }) => {
  // Only this test reads the recorded routes, so the recorder is installed here, before the app's
  // first load.
  await recordRoutes(page);
  await openRobotList(page, request, HOLDER);
  await card(page, '1001').getByTestId('task-card').tap();
  await expect(route(page, '/sceneHome')).toBeVisible();
  await control(request, 'POST', 'session/expire', { phone: HOLDER });
  const login = route(page, '/loginPhoneInput');
  await expect(login).toBeVisible({ timeout: 15_000 });

  await page.getByText('密码登录', { exact: true }).tap();
  await expect(page.getByPlaceholder('手机号')).toHaveValue(HOLDER);
  await page.getByPlaceholder('密码').fill(SEEDED_PASSWORD);
  await page.getByRole('button', { name: '验证' }).tap();
  // The answer is read before the wait and typed after it, so a dialog replaced in the meantime
  // would be given an old answer.
  const answer = await captchaAnswer(page, request);
  // Long enough for any refresh left over from the robot pages to come and be refused.
  await page.waitForTimeout(4000);
  await expect(page.getByTestId('captcha-dialog')).toBeVisible();
  await typeCaptcha(page, answer);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(route(page, '/robotList')).toBeVisible();
  await expect(robotCards(page)).toHaveCount(5);
  // Counts logins since the page loaded: refused requests from the list and the robot page
  // together may open just one.
  expect((await shownRoutes(page)).filter((r) => r === '/loginPhoneInput')).toHaveLength(1);
});

test('a plan with a mistyped flag leaves the overview drawn, asking once every 10 s', async ({ page, request }) => {
  // The 25 s of watching alone would use up most of Playwright's default 30 s.
  test.setTimeout(90_000);
  const creds = await control<{ session: string; secret: string }>(request, 'POST', 'session/create', { phone: HOLDER });
  const saved = await signedCall(request, creds, 'plan/save-plan-v2312', {
    planId: '0', robotId: '1001', startTime: '23:58', endTime: '23:59', dateList: [1, 2, 3, 4, 5, 6, 7], remark: '错型', enableFlag: 'yes', times: 1,
    cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '1' }],
  });
  // `signedCall` checks just the HTTP status; this makes sure the cloud really kept the plan with
  // `enableFlag: 'yes'`, or the rest would prove nothing.
  expect(saved.ok).toBe(true);

  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/cleaning/get-task-list')) asked.push(Date.now());
  });
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  // A tap on the name opens the robot's sheet, while one on the task card opens the scene home.
  await card(page, '1001').getByTestId('robot-name').tap();
  await expect(page.getByTestId('robot-sheet')).toBeVisible();
  await page.evaluate(() => window.kaviE2e!.openRoute('/robotHome', {}));
  const home = route(page, '/robotHome');
  await home.getByRole('tab', { name: '概览' }).tap();
  const overview = home.getByTestId('robot-preview-page');
  await expect(overview.getByTestId('preview-show-bar')).toBeVisible();
  await expect(overview.getByTestId('preview-data-item').first()).toBeVisible();
  await expect(overview.getByTestId('preview-tasks')).toBeVisible();
  const from = asked.length;
  await page.waitForTimeout(25_000);
  await expect(page.getByTestId('page-failed')).toHaveCount(0);
  await expect(overview.getByTestId('preview-tasks')).toBeVisible();
  // The plan section stays away while the task section is drawn: one unreadable plan must not take
  // the page down.
  await expect(overview.getByTestId('preview-plans')).toHaveCount(0);
  // Starts at the last request before the wait, so the first gap counts too. With from = 2 and
  // four requests in all, three times remain, giving two gaps. Had none come before the wait, the
  // slice would hold at most one time and fail the count below.
  const times = asked.slice(from - 1);
  expect(times.length, 'task-list requests in 25 s').toBeGreaterThanOrEqual(3);
  // After `slice(1)`, index i points at the predecessor in `times`: 0, 10000, 20000 gives 10000
  // and 10000. The limit of 9000 leaves a second for jitter, yet catches a quick retry after a
  // failure.
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  for (const g of gaps) expect(g).toBeGreaterThan(9000);
});

test('going offline while the app starts: the robot-link listener loads once the network is back, and a link opens its robot', async ({ page, context, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let cut = false;
  // The listener's code is fetched just as the network goes.
  await page.route(/kavi_sms_link[^/]*\.js$/, async (r) => {
    cut = true;
    // Going offline before the abort means that whatever the app asks for in reply to the failure
    // finds no network either.
    await context.setOffline(true);
    await r.abort('internetdisconnected');
  });
  await openSignedIn(page, request, HOLDER);
  await expect.poll(() => cut).toBe(true);
  await page.waitForTimeout(3000);
  // Compared inside the page, so a plain boolean comes back; true means the listener has not been
  // set up yet.
  expect(await page.evaluate(() => window.kaviDeepLinks === undefined)).toBe(true);
  // The handler has to go before the network returns, or the next attempt to load the listener
  // would switch the page offline again.
  await page.unroute(/kavi_sms_link[^/]*\.js$/);
  await context.setOffline(false);

  // The session check waited offline too; it asks to be tapped again.
  const retry = page.getByText('网络异常，点击重试', { exact: true });
  // `isVisible` answers at once without waiting, so the tap is optional; either way the list must
  // appear next.
  if (await retry.isVisible()) await retry.tap();
  await expect(robotCards(page).first()).toBeVisible({ timeout: 15_000 });
  await injectLink(page, `${MAKER_WEB_URL}robot/${await linkCodeOf(request, '1002')}`);
  const home = route(page, '/sceneHome');
  await expect(home).toBeVisible();
  await expect(home.getByText('大堂洗地机').first()).toBeVisible();
  // The failed script load has to be handled by the app, not surface as an uncaught error.
  expect(errors).toEqual([]);
});
