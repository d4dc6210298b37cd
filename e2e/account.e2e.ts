/*
 * Walks the account and version pages of the app in a browser, as one seeded user without robots.
 * The helpers build on each other: one signs in and opens the settings sheet, the next goes on to
 * the account menu, and a third gets an SMS code by solving the captcha. Control requests run
 * beside the page, to read what the cloud has stored or to make a download fail. Each test starts
 * from a reset cloud, since they rename, re-password and close the same account.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { captchaAnswer, latestSmsCode, route, typeCaptcha } from './signin_support';
import { control, openSignedIn, resetCloud } from './support';

// 陈工: no robots, so nothing else runs while the account pages work.
const PHONE = '13800000002';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/**
 * Waits for the robot list before tapping its menu, so the tap does not race the sign-in.
 */
async function openSettings(page: Page, request: APIRequestContext): Promise<void> {
  await openSignedIn(page, request, PHONE);
  await expect(route(page, '/robotList')).toBeVisible();
  await page.getByTestId('robot-list-menu').tap();
  await expect(page.getByTestId('app-setting-sheet')).toBeVisible();
}

async function openAccountMenu(page: Page, request: APIRequestContext): Promise<void> {
  await openSettings(page, request);
  await expect(page.getByTestId('setting-account')).toContainText(PHONE);
  await page.getByText('账号管理', { exact: true }).tap();
  await expect(page.getByTestId('account-menu')).toBeVisible();
}

/** The code button, the captcha dialog, and the code the stand-in sent. */
async function smsCodeThroughCaptcha(page: Page, request: APIRequestContext): Promise<string> {
  await page.getByRole('button', { name: '获取短信' }).tap();
  await typeCaptcha(page, await captchaAnswer(page, request));
  await page.getByRole('button', { name: '获取验证码' }).tap();
  // The button's label gains a number in brackets once the code has been requested. Waiting for it
  // keeps the next line from reading the codes before this one exists.
  await expect(page.getByRole('button', { name: /获取短信 \(\d+\)/ })).toBeVisible();
  return latestSmsCode(request, PHONE);
}

test('edits the account name; the menu header shows it at once', async ({ page, request }) => {
  await openAccountMenu(page, request);
  await expect(page.getByTestId('account-menu-header')).toContainText('陈工');
  await page.getByText('修改信息', { exact: true }).tap();
  await expect(route(page, '/accountUpdate')).toBeVisible();
  const name = page.getByPlaceholder('账号名称');
  await expect(name).toBeFocused();
  await name.fill('陈主管');
  await page.getByPlaceholder('公司名称').fill('凯维物业');
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(route(page, '/accountUpdate')).toBeHidden();
  await expect(page.getByTestId('account-menu-header')).toContainText('陈主管');
  await expect(page.getByTestId('account-menu-header')).toContainText('凯维物业');
  // The header only proves what the page shows; the control API proves that the cloud stored both
  // fields too.
  const { users } = await control<{ users: Array<{ phone: string; userName: string; company: string }> }>(request, 'GET', 'users');
  expect(users.find((u) => u.phone === PHONE)).toMatchObject({ userName: '陈主管', company: '凯维物业' });
});

test('sets a password, logs out with the phone prefilled and signs in with the password', async ({ page, request }) => {
  await openAccountMenu(page, request);
  await page.getByText('设置密码', { exact: true }).tap();
  await expect(route(page, '/pwdUpdate')).toBeVisible();
  // Blanks on both sides on purpose: ten characters typed, eight without the blanks, which just
  // meets the minimum the placeholder names. The login below uses the bare eight digits, so it
  // passes only if the blanks were dropped.
  await page.getByPlaceholder('新密码，少于8位则清空密码（不使用密码）').fill(' 87654321 ');
  // Saving without a code must only bring up the request for one; the password is stored at the
  // second save.
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('请输入4位验证码')).toBeVisible();
  const code = await smsCodeThroughCaptcha(page, request);
  await expect(page.getByPlaceholder('验证码')).toBeFocused();
  await page.getByPlaceholder('验证码').fill(code);
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('密码已更新')).toBeVisible();
  await expect(route(page, '/pwdUpdate')).toBeHidden();

  await page.getByText('退出账号', { exact: true }).tap();
  await expect(page.getByText('重新登录需要验证')).toBeVisible();
  await page.getByRole('button', { name: '退出' }).tap();
  await expect(route(page, '/loginPhoneInput')).toBeVisible();
  // Logging out keeps the phone, so the password login below fills in the password alone.
  await expect(page.getByPlaceholder('手机号')).toHaveValue(PHONE);

  await page.getByRole('tab', { name: '密码登录' }).tap();
  await page.getByPlaceholder('密码').fill('87654321');
  await page.getByRole('button', { name: '验证' }).tap();
  await typeCaptcha(page, await captchaAnswer(page, request));
  // The exact name keeps out buttons whose longer label merely contains this text.
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(route(page, '/robotList')).toBeVisible();
});

test('closes the account: the phone login is empty and the phone is refused at the next SMS request', async ({ page, request }) => {
  await openAccountMenu(page, request);
  await page.getByText('注销账号', { exact: true }).tap();
  await expect(page.getByText('注销后可以重新注册')).toBeVisible();
  await page.getByRole('button', { name: '注销' }).tap();
  await expect(route(page, '/myPhoneVerify')).toBeVisible();
  const code = await smsCodeThroughCaptcha(page, request);
  await page.getByPlaceholder('验证码').fill(code);
  // With the code filled in, this tap does not close the account yet; it raises a second question.
  await page.getByRole('button', { name: '注销' }).tap();
  await expect(page.getByText('注销后可以再次注册')).toBeVisible();
  // Cancelling the second question keeps the verification page with its code.
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByPlaceholder('验证码')).toHaveValue(code);
  await page.getByRole('button', { name: '注销' }).tap();
  // Looked up inside the dialog, because the page behind it has a button of the same name.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '注销' }).tap();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(route(page, '/loginPhoneInput')).toBeVisible();
  // Unlike after a logout, the phone is not prefilled once the account is closed.
  await expect(page.getByPlaceholder('手机号')).toHaveValue('');

  await page.getByPlaceholder('手机号').fill(PHONE);
  await page.getByTestId('sms-code-button').tap();
  await typeCaptcha(page, await captchaAnswer(page, request));
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('手机号已注销')).toBeVisible();
  // The single code is the one sent to confirm the closing; a second entry would mean the refused
  // request had still sent an SMS.
  expect((await control<{ codes: Record<string, string[]> }>(request, 'GET', `sms-codes?phone=${PHONE}`)).codes[PHONE]).toHaveLength(1);
});

test('the version page offers the update and downloads it with its progress; a cut download says so', async ({ page, request }) => {
  await openSettings(page, request);
  await expect(page.getByTestId('setting-version')).toContainText('当前 1.0.0，可更新到 1.2.0');
  await page.getByText('应用版本', { exact: true }).tap();
  await expect(route(page, '/appVersion')).toBeVisible();
  await expect(page.getByText('当前 1.0.0（2024-03-18）')).toBeVisible();
  await expect(page.getByText('新版本 1.2.0')).toBeVisible();
  // Set before the tap, so that the first download is cut short. The test never clears it, yet
  // expects the second attempt to complete, so it relies on the fault being used up by one
  // download.
  await control(request, 'POST', 'fault', { path: '/files/*', kind: 'shortBody' });
  await page.getByRole('button', { name: '升级到 1.2.0' }).tap();
  await expect(page.getByText('正在下载，请勿离开')).toBeVisible();
  await expect(page.getByText('下载失败')).toBeVisible();

  // The wait is set up before the tap and awaited at the end; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '升级到 1.2.0' }).tap();
  await expect(page.getByText('正在下载，请勿离开')).toBeVisible();
  // A longer limit of 15 seconds, as the whole file has to arrive first.
  await expect(page.getByText('下载完成')).toBeVisible({ timeout: 15_000 });
  // The browser build hands the checked file to the browser's downloads.
  expect((await download).suggestedFilename()).toBe('tidalo-1-2-0.apk');

  await page.getByRole('button', { name: '发布历史' }).tap();
  await expect(route(page, '/appVersionList')).toBeVisible();
  // Searched within the history page, since the version page shows the same version and date. The
  // first entry is the current 1.0.0, not the 1.2.0 on offer.
  await expect(route(page, '/appVersionList').getByTestId('release-entry').first()).toContainText('1.0.0（2024-03-18）');
});
