/*
 * Checks the robot list as three kinds of account see it, and the ways that lead from it to a
 * robot's scene home: a tapped card, a link and a notification. Most steps change the cloud
 * directly through setRobot or sendPush and then wait for the page to show it, which depends on
 * the list's 3000 ms refresh. Tests that need the scanner double open the app with "?e2e=1" and
 * queue its results before the scan. Where something must not happen, a visible sign that the app
 * has acted is usually awaited first.
 */
import { expect, test } from '@playwright/test';
import {
  ADMIN_WITH_SHARES,
  HOLDER,
  MAKER_WEB_URL,
  OPERATOR,
  card,
  cardNames,
  confirmDialog,
  injectLink,
  linkCodeOf,
  openRobotList,
  openSignedInAt,
  overlayText,
  pushAccountBound,
  quickTaps,
  robotCards,
  route,
  sendPush,
  setRobot,
  setScanResults,
} from './robot_list_support';
import { resetCloud } from './support';
import { LIST_TEXT_LOOKS } from '../src/pages/robot_list/robot_list_fonts';

test.beforeEach(async ({ request }) => {
  // The tests rename robots, change owners and bind new ones, while the names and counts they
  // expect belong to the reset cloud.
  await resetCloud(request);
});

test.describe('the list', () => {
  test('the holder sees every bound robot, sorted by name', async ({ page, request }) => {
    await openRobotList(page, request, HOLDER);
    // Sorted by character code: 三 < 前 < 商 < 大 < 车.
    await expect(cardNames(page)).toHaveText(['三楼会议区清洁机器人', '前台一号', '商场一号', '大堂洗地机', '车库扫地机']);
    await expect(robotCards(page).getByTestId('share-ribbon')).toHaveCount(0);
    await expect(card(page, '1002').getByTestId('status-chip')).toHaveText('全图清扫');
    await expect(card(page, '1004').getByTestId('fault-count')).toHaveText('2');
    // The subline joins the viewer's right on the robot and the name of its scene; a user with an
    // operator share reads 操作员 in the first place.
    await expect(card(page, '1001').getByTestId('robot-subline')).toHaveText('持有人，凯维大厦');
  });

  // The two accounts fill the first screen differently: the holder has only bound robots, the
  // other also has shared ones, whose ribbon adds text.
  for (const phone of [HOLDER, ADMIN_WITH_SHARES]) {
  test(`every text look of the first screen is one the sign-in resolves ahead (${phone})`, async ({ page, request }) => {
    await openRobotList(page, request, phone);
    const looks = await page.getByTestId('robot-list-page').evaluate((root) => {
      const seen = new Set<string>();
      for (const el of root.querySelectorAll('*')) {
        // Only an element's own text nodes count. Otherwise each container would add its font for
        // text that its children draw in another one.
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        // Elements that begin below the screen are left out; one cut off by the lower edge still
        // counts.
        if (!hasText || el.getBoundingClientRect().top >= innerHeight) continue;
        const s = getComputedStyle(el);
        seen.add(`${s.fontWeight} ${s.fontSize}`);
      }
      return [...seen];
    });
    // Built in the form the browser computes, so that the strings can be compared: weight 500 and
    // size 16 give "500 16px".
    const ahead = new Set(LIST_TEXT_LOOKS.map(([weight, px]) => `${weight} ${px}px`));
    // With no looks collected the next check would pass on an empty list, so a minimum is asked
    // for first.
    expect(looks.length).toBeGreaterThan(3);
    // Checked in one direction only: a look resolved ahead but not shown here is allowed, and a
    // missing one is printed by the failure.
    expect(looks.filter((l) => !ahead.has(l))).toEqual([]);
  });
  }

  test('shared robots carry the ribbon; a cancelled share is not listed', async ({ page, request }) => {
    await openRobotList(page, request, OPERATOR);
    await expect(cardNames(page)).toHaveText(['前台一号', '大堂洗地机']);
    await expect(card(page, '1001').getByTestId('share-ribbon')).toHaveText('分享');
    await expect(card(page, '1002').getByTestId('share-ribbon')).toHaveText('分享');
    await expect(card(page, '1004')).toHaveCount(0);
  });

  test('bound and shared robots sort together by upper-cased name', async ({ page, request }) => {
    // 13800000001 holds 1006 and has shares of 1001 and 1002.
    await setRobot(request, '1001', { robotName: 'beta' });
    await setRobot(request, '1002', { robotName: 'Alpha' });
    await setRobot(request, '1006', { robotName: 'ALPHA2' });
    await openRobotList(page, request, ADMIN_WITH_SHARES);
    // Upper-cased, the order is ALPHA, ALPHA2, BETA. By raw character codes "ALPHA2" would come
    // before "Alpha", since "L" is less than "l". The bound 1006 landing between two shared robots
    // also shows that the groups are not listed one after the other.
    await expect(cardNames(page)).toHaveText(['Alpha', 'ALPHA2', 'beta']);
    await expect(card(page, '1006').getByTestId('share-ribbon')).toHaveCount(0);
    await expect(card(page, '1002').getByTestId('share-ribbon')).toHaveCount(1);
  });

  test('a status change in the cloud shows within one refresh', async ({ page, request }) => {
    // Installed before the app opens, so that the list's refresh timer runs on the controlled
    // clock.
    await page.clock.install();
    await openRobotList(page, request, HOLDER);
    const chip = card(page, '1002').getByTestId('status-chip');
    await expect(chip).toHaveText('全图清扫');
    // Paused, the page's time moves only when told: exactly one 3000 ms tick below.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    // Changed only after the clock stands still; an earlier tick could otherwise bring the new
    // status before the step below.
    await setRobot(request, '1002', { state: { statusFlag: '8' } });
    await page.clock.fastForward(3000);
    await expect(chip).toHaveText('充电中');
  });
});

test('the favourites filter shows only favourites and survives a reload', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  const filter = page.getByTestId('love-filter');
  // The label names the view a tap leads to: 关注 while all robots are shown, 全部 while only
  // favourites are.
  await expect(filter).toHaveText('关注');

  // Without a favourite the filter does not turn on.
  await filter.tap();
  await expect(overlayText(page, '未关注机器人')).toBeVisible();
  await expect(filter).toHaveText('关注');

  await card(page, '1001').getByTestId('robot-image').tap();
  await expect(card(page, '1001').getByTestId('love-badge')).toHaveText('已关注');
  await filter.tap();
  await expect(filter).toHaveText('全部');
  await expect(cardNames(page)).toHaveText(['前台一号']);

  // A reload drops the page's memory, so the filter and the favourite must both come back from
  // what was stored.
  await page.reload();
  await expect(route(page, '/robotList')).toBeVisible();
  await expect(page.getByTestId('love-filter')).toHaveText('全部');
  await expect(cardNames(page)).toHaveText(['前台一号']);
  await expect(card(page, '1001').getByTestId('love-badge')).toBeVisible();

  await page.getByTestId('love-filter').tap();
  await expect(page.getByTestId('love-filter')).toHaveText('关注');
  // Turning the filter off brings back all five robots and leaves the favourite marked.
  await expect(cardNames(page)).toHaveCount(5);
  await expect(card(page, '1001').getByTestId('love-badge')).toBeVisible();
});

test('scanning the serial of an unbound robot binds it; it shows at the next refresh', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  // openSignedInAt returns after the page load without waiting for the list, so this count is also
  // the wait for it. It sets the base for the six cards expected later.
  await expect(robotCards(page)).toHaveCount(5);
  await setScanResults(page, [{ kind: 'ok', text: 'KV7B20230008' }]);

  await page.getByTestId('robot-bind').tap();
  const dialog = confirmDialog(page, '序列号');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('confirm-message')).toHaveText('KV7B20230008');
  await dialog.getByRole('button', { name: '绑定' }).tap();
  await expect(dialog).toBeHidden();
  await expect(overlayText(page, '绑定成功')).toBeVisible();

  // The next 3000 ms tick brings it.
  await expect(card(page, '1008')).toBeVisible({ timeout: 5000 });
  await expect(card(page, '1008').getByTestId('robot-name')).toHaveText('新机器人');
  await expect(robotCards(page)).toHaveCount(6);
  // Asks the cloud as well, so that the binding is proved by the recorded owner and not only by
  // what the page shows.
  const { ownerPhone } = await (await request.get('/__devcloud/robot?robotId=1008')).json();
  expect(ownerPhone).toBe(HOLDER);
});

test('a failed scan says so and binds nothing', async ({ page, request }) => {
  await openSignedInAt(page, request, HOLDER, '/?e2e=1');
  await setScanResults(page, [{ kind: 'failed', error: 'camera denied' }]);
  await page.getByTestId('robot-bind').tap();
  // Awaited before the dialog count: the message shows that the scan result has been handled, and
  // only then does a missing dialog mean anything.
  await expect(overlayText(page, '识别失败')).toBeVisible();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
});

test.describe('robot links', () => {
  test('an SMS link received while signed in opens that robot’s scene home', async ({ page, request }) => {
    const code = await linkCodeOf(request, '1002');
    await openRobotList(page, request, HOLDER);
    await injectLink(page, `${MAKER_WEB_URL}robot/${code}`);
    const home = route(page, '/sceneHome');
    await expect(home).toBeVisible();
    await expect(home.getByText('大堂洗地机').first()).toBeVisible();
  });

  test('a link that starts the app is held and followed once the list opens', async ({ page, request }) => {
    const code = await linkCodeOf(request, '1005');
    // The sign-in comes first and the app is then loaded anew, so the link is there at start,
    // before the list is open. Encoding keeps the whole link as one query value.
    await openSignedInAt(page, request, HOLDER, `/?link=${encodeURIComponent(`${MAKER_WEB_URL}robot/${code}`)}`);
    const home = route(page, '/sceneHome');
    await expect(home).toBeVisible();
    await expect(home.getByText('商场一号').first()).toBeVisible();
    // Under it the list stays the bottom of the stack.
    await expect(route(page, '/robotList')).toHaveCount(1);
  });

  test('a link of another path of the maker’s site opens nothing', async ({ page, request }) => {
    await openRobotList(page, request, HOLDER);
    const messages: string[] = [];
    page.on('console', (m) => messages.push(m.text()));
    await injectLink(page, `${MAKER_WEB_URL}upload/privacy.html`);
    // This log line shows that the app has received the link. Without the wait, the count of zero
    // below would pass before the app had looked at it.
    await expect.poll(() => messages.some((t) => t.startsWith('_initSmsLink link: '))).toBe(true);
    await expect(route(page, '/sceneHome')).toHaveCount(0);
  });

  test('a tapped notification asks first; "查看详情" opens the robot, "取消" does not', async ({ page, request }) => {
    // The listener must exist before the page opens, because the console message may come during
    // sign-in. It is awaited before the first push, so that the push finds a bound account.
    const bound = pushAccountBound(page);
    await openRobotList(page, request, HOLDER);
    await bound;
    const code = await linkCodeOf(request, '1001');

    await sendPush(request, { phone: HOLDER, title: '清洁完成', content: '前台一号已完成清洁任务', code });
    let dialog = confirmDialog(page, '清洁完成');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('confirm-message')).toHaveText('前台一号已完成清洁任务');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
    await expect(route(page, '/sceneHome')).toHaveCount(0);

    // The same code is sent under another title, so the locator below cannot match the dialog that
    // was just cancelled.
    await sendPush(request, { phone: HOLDER, title: '故障提醒', content: '前台一号需要处理', code });
    dialog = confirmDialog(page, '故障提醒');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '查看详情' }).tap();
    const home = route(page, '/sceneHome');
    await expect(home).toBeVisible();
    await expect(home.getByText('前台一号').first()).toBeVisible();
    // The pop back to the list took the dialog with it.
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  });
});

test('a notification for a robot no longer reachable shows the refusal and keeps the dialog', async ({ page, request }) => {
  const bound = pushAccountBound(page);
  await openRobotList(page, request, OPERATOR);
  await bound;
  // 13900000001's share of 1004 was cancelled: the cloud refuses to decode its code for them.
  await sendPush(request, { phone: OPERATOR, title: '故障提醒', content: '三楼会议区清洁机器人需要处理', code: await linkCodeOf(request, '1004') });
  const dialog = confirmDialog(page, '故障提醒');
  await dialog.getByRole('button', { name: '查看详情' }).tap();
  // The refusal comes when the code is decoded, before any navigation, so the dialog stays open
  // over the list. On success, opening the robot takes the dialog away.
  await expect(overlayText(page, '无权查看该设备')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(route(page, '/sceneHome')).toHaveCount(0);
});

test('a robot unbound while its scene home is open takes the user back to the list within one refresh', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  await card(page, '1001').getByTestId('task-card').tap();
  const home = route(page, '/sceneHome');
  await expect(home).toBeVisible();
  // Giving the robot to another phone in the cloud is, for the signed-in holder, the same as
  // losing it.
  await setRobot(request, '1001', { ownerPhone: '13700000000' });
  // 5000 ms leaves room for one 3000 ms refresh and its answer.
  await expect(home).toHaveCount(0, { timeout: 5000 });
  await expect(route(page, '/robotList')).toBeVisible();
  // With the selection over, the list refreshes without it.
  await expect(card(page, '1001')).toHaveCount(0, { timeout: 5000 });
  await expect(robotCards(page)).toHaveCount(4);
});

test('two quick taps on two cards: the first opens, the second is refused', async ({ page, request }) => {
  await openRobotList(page, request, HOLDER);
  const first = card(page, '1004');
  const second = card(page, '1001');
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  // quickTaps measures both centres before the first touch. Two ordinary taps would let the scene
  // home open in between and cover the second card.
  await quickTaps(page, [first.getByTestId('task-card'), second.getByTestId('task-card')]);
  await expect(overlayText(page, '请勿频繁操作')).toBeVisible();
  const home = route(page, '/sceneHome');
  await expect(home).toBeVisible();
  // Exactly one scene home, and below it the name of 1004: the second tap neither opened another
  // nor replaced the first.
  await expect(home).toHaveCount(1);
  await expect(home.getByText('三楼会议区清洁机器人').first()).toBeVisible();
});
