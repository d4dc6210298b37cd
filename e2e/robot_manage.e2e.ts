/*
 * Walks through what a holder can do with a robot: unbind it, hand it over, share it, switch
 * floors, rename the scene and set the station's drain. The app is opened with "?e2e=1", whose
 * hooks can open a route directly, and the codes sent by SMS are read back from the cloud. Results
 * are checked on the page, and a change of owner also in the cloud through ownerOf. The sharing
 * test runs a second signed-in browser context beside the first, to see the rights from the other
 * side.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { HOLDER, card, confirmDialog, openSignedInAt, overlayText, route } from './robot_list_support';
import { openRobotPage, smsCodeThrough } from './robot_manage_support';
import { captchaAnswer, typeCaptcha } from './signin_support';
import { control, resetCloud } from './support';

test.beforeEach(async ({ request }) => {
  // Owners, shares, floors and scene names are changed here, so each test needs the cloud's
  // starting data back.
  await resetCloud(request);
});

/**
 * Expects /robotUpdate to be open already. The exact match keeps a row from being confused with
 * longer texts that contain its words.
 */
async function holderMenu(page: Page, row: string): Promise<void> {
  await route(page, '/robotUpdate').getByText('更多', { exact: true }).tap();
  await page.getByTestId('holder-menu').getByText(row, { exact: true }).tap();
}

async function ownerOf(request: Parameters<typeof control>[0], robotId: string): Promise<string> {
  const { ownerPhone } = await control<{ ownerPhone: string }>(request, 'GET', `robot?robotId=${robotId}`);
  return ownerPhone;
}

test('unbinding through the SMS screen: a wrong code stays on the screen, the right one leaves the list without the robot', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  // Through the robot sheet's own button.
  await card(page, '1001').getByTestId('robot-name').tap();
  await page.getByTestId('robot-sheet').getByText('修改信息', { exact: true }).tap();
  await expect(route(page, '/robotUpdate')).toBeVisible();
  await holderMenu(page, '解绑机器人');
  await confirmDialog(page, '解绑').getByRole('button', { name: '解绑' }).tap();
  const verify = route(page, '/myPhoneVerify');
  await expect(verify.getByText('解绑 前台一号')).toBeVisible();
  const code = await smsCodeThrough(page, request, verify.getByText(/^获取短信/), HOLDER);
  // Picks a code sure to be wrong: 4821 gives 0000, and should the real code be 0000, 1111 is
  // typed.
  await verify.getByPlaceholder('验证码').fill(code === '0000' ? '1111' : '0000');
  await verify.getByText('解绑', { exact: true }).tap();
  await expect(overlayText(page, '短信验证码错误')).toBeVisible();
  await expect(verify).toBeVisible();
  // The code sent before is used again without asking for a new one: a wrong attempt must not use
  // it up.
  await verify.getByPlaceholder('验证码').fill(code);
  await verify.getByText('解绑', { exact: true }).tap();
  await expect(overlayText(page, '解绑成功')).toBeVisible();
  await expect(route(page, '/robotUpdate')).toHaveCount(0);
  await expect(page.getByTestId('robot-sheet')).toHaveCount(0);
  await expect(card(page, '1001')).toHaveCount(0);
  // The other robot's card shows that the list is really there; the zero count for 1001 would also
  // hold on an empty page.
  await expect(card(page, '1002')).toBeVisible();
  expect(await ownerOf(request, '1001')).toBe('');
});

test('handing a robot to another phone with both codes', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  await openRobotPage(page, '1005', '/robotUpdate');
  await holderMenu(page, '换绑机器人');
  const input = route(page, '/newPhoneInput');
  await input.getByPlaceholder('手机号').fill('13800000002');
  await input.getByRole('button', { name: '验证' }).tap();
  await typeCaptcha(page, await captchaAnswer(page, request));
  await page.getByRole('button', { name: '获取验证码' }).tap();
  const codes = route(page, '/newCodeInput');
  await expect(codes).toBeVisible();
  // Read only once the code screen is open, which shows that the request for the new phone's code
  // went through.
  const { latest: newCode } = await control<{ latest: string }>(request, 'GET', 'sms-codes?phone=13800000002');
  const own = await smsCodeThrough(page, request, codes.getByTestId('own-phone-code-button'), HOLDER);
  const fields = codes.getByPlaceholder('验证码');
  // The order matters: the first field takes the new phone's code, the second the holder's own,
  // and the two were sent to different phones.
  await fields.nth(0).fill(newCode);
  await fields.nth(1).fill(own);
  await codes.getByText('换绑 KV9A20230005', { exact: true }).tap();
  await expect(overlayText(page, '换绑成功')).toBeVisible();
  await expect(card(page, '1005')).toHaveCount(0);
  expect(await ownerOf(request, '1005')).toBe('13800000002');
});

/**
 * A context of its own keeps this session and storage apart from the page fixture's, so two phones
 * can be signed in at once. The caller closes the context.
 */
async function signedInPage(browser: Browser, request: Parameters<typeof control>[0], phone: string): Promise<Page> {
  const ctx = await browser.newContext();
  const p = await ctx.newPage();
  await openSignedInAt(p, request, phone, '/?e2e=1');
  return p;
}

test('sharing a robot as operator, then lowering it to observer: the other phone sees the rights and the refusals', async ({ page, browser, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  const list = await openRobotPage(page, '1001', '/robotShareList');
  // Support staff shares never show in the list.
  await expect(list.getByTestId('share-row').first()).toBeVisible();
  // This phone does have a share of 1001. The row awaited above makes sure the list is filled
  // before the absence is checked.
  await expect(list.getByTestId('share-row').filter({ hasText: '13800000001' })).toHaveCount(0);
  await list.getByText('添加', { exact: true }).tap();
  const create = route(page, '/robotShareCreate');
  // In the text, 当前 stands between 管理员 and 操作员, so it belongs to the first: a new share starts as
  // administrator, and operator has to be tapped below.
  await expect(create.getByTestId('level-card')).toContainText(/管理员.*当前.*操作员/);
  await create.getByPlaceholder('手机号').fill('13700000000');
  await create.getByText('分享', { exact: true }).tap();
  await expect(overlayText(page, '请输入备注')).toBeVisible();
  await create.getByPlaceholder('备注').fill('恒远刘');
  await create.getByText('操作员', { exact: true }).tap();
  await create.getByText('分享', { exact: true }).tap();
  await expect(overlayText(page, '分享成功')).toBeVisible();
  // The locator is resolved anew at each use, so the same row can be checked again after its level
  // has changed.
  const row = list.getByTestId('share-row').filter({ hasText: '13700000000' });
  await expect(row).toContainText('操作员');

  const other = await signedInPage(browser, request, '13700000000');
  await expect(card(other, '1001')).toContainText('操作员，凯维大厦');
  const floors = await openRobotPage(other, '1001', '/floorList');
  await expect(floors.getByRole('switch').first()).toBeVisible();

  // The holder lowers the share in the level sheet.
  await row.tap();
  const sheet = page.getByTestId('share-level-sheet');
  await expect(sheet).toContainText('分享对象：恒远刘 [13700000000]');
  await sheet.getByText('观察员', { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('观察员');

  // The other phone loads the app again, so the rights checked from here on are those after the
  // lowering.
  await other.reload();
  await expect(card(other, '1001')).toContainText('观察员，凯维大厦');
  const floors2 = await openRobotPage(other, '1001', '/floorList');
  await expect(floors2.getByRole('switch')).toHaveCount(0);
  // An observer has no switch, but the badge can still be tapped and answers with the lowest level
  // needed.
  await floors2.getByTestId('floor-badge').first().tap();
  await expect(overlayText(other, '最低权限：操作员')).toBeVisible();
  // The rename page opens for an observer too; the refusal comes only on saving.
  await floors2.getByText('编辑场景', { exact: true }).tap();
  const rename = route(other, '/sceneUpdate');
  await rename.getByPlaceholder('必须设置').fill('观察员改名');
  await rename.getByText('保存', { exact: true }).tap();
  await expect(overlayText(other, '保存失败')).toBeVisible();
  await other.context().close();
});

test('renaming the scene, and a floor disabled leaves the station floor picker', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  const floors = await openRobotPage(page, '1001', '/floorList');
  await expect(floors.getByTestId('floor-card')).toHaveCount(4);
  await expect(floors.getByTestId('floor-card').first()).toContainText('1楼');
  const four = floors.locator('[data-testid="floor-card"][data-floor="4"]').getByRole('switch');
  // Floor 4 starts disabled, so it is enabled first and the picker is read in both states.
  await expect(four).toHaveAttribute('aria-checked', 'false');
  await four.tap();
  await expect(four).toHaveAttribute('aria-checked', 'true');

  await floors.getByText('编辑场景', { exact: true }).tap();
  const rename = route(page, '/sceneUpdate');
  await expect(rename.getByPlaceholder('必须设置')).toBeFocused();
  await rename.getByPlaceholder('必须设置').fill('凯维新大厦');
  await rename.getByText('保存', { exact: true }).tap();
  await expect(overlayText(page, '保存成功')).toBeVisible();
  await expect(rename).toHaveCount(0);
  await expect(floors).toContainText('凯维新大厦', { timeout: 8000 });

  // Opens the edit page above the floor list, reads the picker and goes back twice, once for the
  // dialog and once for the page. Each step back is awaited, so that the floor switch can be
  // reached again afterwards.
  const pickerFloors = async (): Promise<string[]> => {
    await page.evaluate(() => window.kaviE2e!.openRoute('/robotUpdate', {}));
    const edit = route(page, '/robotUpdate');
    await edit.getByText('楼层', { exact: true }).tap();
    const rows = page.getByTestId('select-floor-dialog').getByTestId('floor-row');
    await expect(rows.first()).toBeVisible();
    // allTextContents does not wait for rows, which is why the first one is awaited above.
    const texts = await rows.allTextContents();
    await page.goBack();
    await expect(page.getByTestId('select-floor-dialog')).toHaveCount(0);
    await page.goBack();
    await expect(edit).toHaveCount(0);
    // Keeps what stands before 楼, so "4楼" becomes "4". The array is then searched for whole
    // entries, and a floor 14 would not pass for 4.
    return texts.map((t) => t.split('楼')[0]);
  };
  expect(await pickerFloors()).toContain('4');
  await four.tap();
  await expect(four).toHaveAttribute('aria-checked', 'false');
  expect(await pickerFloors()).not.toContain('4');
});

test('station drain: the "关闭" row is green, and the code field has the focus once the code is sent', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  const drain = await openRobotPage(page, '1001', '/stationAutoDrain');
  await drain.getByText('关闭自动排污水', { exact: true }).tap();
  const badge = drain.getByTestId('drain-choices').getByText('当前', { exact: true });
  // toHaveCSS compares the computed value, so the green is written as rgba with its opacity and
  // not as a hex colour.
  await expect(badge).toHaveCSS('background-color', 'rgba(76, 175, 80, 0.8)');
  await smsCodeThrough(page, request, drain.getByTestId('sms-code-button'), HOLDER);
  await expect(drain.getByPlaceholder('验证码')).toBeFocused();
});
