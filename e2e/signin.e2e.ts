import { expect, test, type Route } from '@playwright/test';
import {
  captchaAnswer,
  freshLogin,
  journalCount,
  recordRoutes,
  requestSmsCode,
  route,
  shownRoutes,
  typeCaptcha,
} from './signin_support';
import { control, openSignedIn, resetCloud, SEEDED_PASSWORD } from './support';

/**
 * The seeded account the tests sign in with; its robot list is expected to hold 前台一号, which serves
 * as proof that the list has loaded.
 */
const HOLDER = '13800000000';
const ROBOTS_PATH = 'devices/get-accessible-robots';

test.beforeEach(async ({ request, page }) => {
  await resetCloud(request);
  await recordRoutes(page);
});

test('a fresh install goes from the session check to the phone login and asks for the privacy agreement', async ({ page }) => {
  // Uncaught page errors are collected from before the first load and compared at the end, so one
  // thrown during start fails the test too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(route(page, '/checkSession')).toBeVisible();
  await expect(page.getByText('正在加载')).toBeVisible();
  await expect(route(page, '/loginPhoneInput')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 412, height: 839 });
  await expect(page.getByText('欢迎使用')).toBeVisible();
  await expect(page.getByText('点击查看《隐私协议》')).toBeVisible();
  // Without `exact`, a longer text containing these characters would match as well, and a tap on
  // more than one match fails.
  await page.getByText('我同意', { exact: true }).tap();
  await expect(page.getByText('欢迎使用')).toBeHidden();
  await expect(page.getByText('短信登录', { exact: true })).toBeVisible();
  await expect(page.getByText('新手机将自动注册并登录')).toBeVisible();
  // The test did not touch this checkbox: agreeing in the dialog has to carry over to the login
  // form.
  await expect(page.getByRole('checkbox', { name: '同意隐私政策' })).toHaveAttribute('aria-checked', 'true');
  // The recorder notes each new route element once, so this equality also fails if a page was
  // mounted a second time.
  expect(await shownRoutes(page)).toEqual(['/checkSession', '/loginPhoneInput']);
  expect(errors).toEqual([]);
});

test('SMS road: captcha, code, login, robot list with the handed-over lists; a reload goes straight there', async ({ page, request }) => {
  await freshLogin(page);
  const code = await requestSmsCode(page, request, HOLDER);
  // The code stays a string, so one such as 0042 would keep its leading zeros when typed.
  expect(code).toMatch(/^\d{4}$/);
  // The code field takes the focus once the code went out.
  await expect(page.getByPlaceholder('验证码')).toBeFocused();
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByText('正在登录')).toBeVisible();
  await expect(route(page, '/robotList')).toBeVisible();
  await expect(route(page, '/loginPhoneInput')).toHaveCount(0);
  // The list shows the robots of the login's own fetch before the list's first poll asks again.
  await expect(page.getByText('前台一号').first()).toBeVisible();
  // This must be read soon after the list appears: a slow step added above would let the next poll
  // in and raise the count to 2.
  expect(await journalCount(request, ROBOTS_PATH)).toBe(1);

  await page.reload();
  await expect(route(page, '/robotList')).toBeVisible();
  // The reload runs the init script again and empties the record, so these are the routes since
  // the reload; the login must not be among them.
  const after = await shownRoutes(page);
  expect(after).toEqual(['/checkSession', '/robotList']);
});

test('password road with the captcha', async ({ page, request }) => {
  await freshLogin(page);
  await page.getByText('密码登录', { exact: true }).tap();
  await expect(page.getByText('设置密码后，可使用密码登录')).toBeVisible();
  await page.getByPlaceholder('手机号').fill(HOLDER);
  // Seven of the eight digits are refused by the form and the full eight lead on to the captcha,
  // which tests the length limit from both sides.
  await page.getByPlaceholder('密码').fill(SEEDED_PASSWORD.slice(0, 7));
  await page.getByRole('button', { name: '验证' }).tap();
  await expect(page.getByText('请输入大于8位的密码')).toBeVisible();
  await page.getByPlaceholder('密码').fill(SEEDED_PASSWORD);
  await page.getByRole('button', { name: '验证' }).tap();
  await expect(page.getByText('输入验证信息')).toBeVisible();
  await typeCaptcha(page, await captchaAnswer(page, request));
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(route(page, '/robotList')).toBeVisible();
  await expect(page.getByText('前台一号').first()).toBeVisible();
});

test('a wrong password closes the captcha dialog and stays on the login', async ({ page, request }) => {
  await freshLogin(page);
  await page.getByText('密码登录', { exact: true }).tap();
  await page.getByPlaceholder('手机号').fill(HOLDER);
  // Eight digits again, so the length check passes and the refusal comes from the service after
  // the captcha.
  await page.getByPlaceholder('密码').fill('87654321');
  await page.getByRole('button', { name: '验证' }).tap();
  await typeCaptcha(page, await captchaAnswer(page, request));
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByText('登录失败：账号或密码错误')).toBeVisible();
  await expect(page.getByTestId('captcha-dialog')).toBeHidden();
  await expect(route(page, '/loginPhoneInput')).toBeVisible();
});

test('a wrong SMS code shows the service message and stays; the right one then signs in', async ({ page, request }) => {
  await freshLogin(page);
  const code = await requestSmsCode(page, request, HOLDER);
  // Picks a code sure to differ from the real one: 4821 gives 0000, and 0000 itself gives 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  await page.getByPlaceholder('验证码').fill(wrong);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page.getByText('登录失败：短信验证码错误')).toBeVisible();
  await expect(route(page, '/loginPhoneInput')).toBeVisible();
  // A count of 0 passes at once, so it is checked after the error message, when the login's answer
  // has surely arrived.
  await expect(route(page, '/robotList')).toHaveCount(0);
  // The same code is used after the failed attempt, so a refusal must not use it up.
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(route(page, '/robotList')).toBeVisible();
});

test('an expired session returns to the phone login once', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await expect(route(page, '/robotList')).toBeVisible();
  // Expires the session on the cloud's side; the page still holds its old credentials and learns
  // of it from a later request, hence the long timeout below.
  await control(request, 'POST', 'session/expire', { phone: HOLDER });
  await expect(route(page, '/loginPhoneInput')).toBeVisible({ timeout: 15_000 });
  // Later polls of the old session change nothing: the login opened once.
  await page.waitForTimeout(3500);
  const routes = await shownRoutes(page);
  expect(routes.filter((r) => r === '/loginPhoneInput')).toHaveLength(1);
  await expect(route(page, '/loginPhoneInput')).toBeVisible();
  // Nothing was typed here: the field has to come filled with the phone the earlier session
  // belonged to.
  await expect(page.getByPlaceholder('手机号')).toHaveValue(HOLDER);
});

test('offline at start (the cloud unreachable) shows the retry, which recovers on a tap', async ({ page, request }) => {
  // The cloud is unreachable from the first request on. (Switching the whole browser offline would
  // also stop the web build from loading its own code, which a phone has on board.)
  const cut = (r: Route): Promise<void> => r.abort('internetdisconnected');
  // Set before the app opens so that its first call is cut too. The session is still created,
  // since calls through `request` do not pass through page routes.
  await page.route('**/v1.0/app/rest/**', cut);
  await openSignedIn(page, request, HOLDER);
  await expect(page.getByText('网络异常，点击重试')).toBeVisible();
  await expect(route(page, '/checkSession')).toBeVisible();
  // The cut goes before the tap, or the retry would be aborted as well; `unroute` needs the same
  // function that was registered.
  await page.unroute('**/v1.0/app/rest/**', cut);
  await page.getByText('网络异常，点击重试').tap();
  await expect(route(page, '/robotList')).toBeVisible();
  await expect(page.getByText('前台一号').first()).toBeVisible();
});
