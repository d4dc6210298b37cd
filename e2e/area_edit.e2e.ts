/*
 * Drives the area editor in a browser against a test cloud and then reads that cloud back, so a
 * test checks both what the page says and what was stored. The usual path is sign in, open the
 * robot, openEditor, make an edit, save, then compare toast, undo count, version list and area
 * names. The undo count is the common measure: it shows while an edit is unsaved and disappears
 * once the save has gone through or the edit is undone. Faults armed in the cloud before a save
 * decide at which step that save breaks off. Layer checks read canvas pixels, and label checks
 * read positions on the screen.
 */
import { expect, test } from '@playwright/test';
import {
  editor,
  editorLabel,
  expectLabelsFit,
  expectToast,
  giveAreasLongNames,
  labelGeometry,
  longPressDrag,
  namesOf,
  partitionBox,
  tapTool,
  touchLongPressDrag,
  uploadPuts,
  versionsOf,
} from './area_edit_support';
import { DOCKED_ROBOT, HOLDER, OBSERVER, openRobot, scene, tapMoreRow } from './cleaning_support';
import { cloudSession } from './scene_home_support';
import { control, openSignedIn, resetCloud, signedCall, tapText } from './support';

/** Scene 11's first floor, where robot 1001 stands: two seeded partition versions. */
const MAP_ID = '1101';
/** The layer canvas the partition image is painted on. */
const PARTITION_LAYER = 2;

// The tests compare exact version lists and upload counts, starting from versions 1 and 0, so
// anything stored by an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/**
 * Needs the robot's scene open with its more menu on offer. It returns once the editor can take
 * strokes: the toolbar is up, the partition layer is painted and the opening work is over. An edit
 * begun sooner could meet a page that is still loading.
 */
async function openEditor(page: import('@playwright/test').Page): Promise<void> {
  await tapMoreRow(page, 'editArea');
  await expect(editor(page)).toBeVisible();
  await expect(editor(page).getByRole('button', { name: '分割', exact: true })).toBeVisible({ timeout: 20_000 });
  // Used purely as a wait: partitionBox polls until the layer has painted pixels, and the box it
  // returns is dropped.
  await partitionBox(page, PARTITION_LAYER);
  // The pixel work of opening is done once the first snapshot is counted.
  await expect(editor(page).getByText(/^缓存 /)).not.toHaveText('缓存 0.0 MB', { timeout: 20_000 });
  // A count of zero also holds before the overlay has appeared, so this check means something just
  // because it follows the wait for the cache figure.
  await expect(page.getByTestId('kavi-overlay').getByText('初始化分区像素')).toHaveCount(0);
}

test('split a room, save it as a new version, name the new half; the scene home shows the name', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await openEditor(page);

  // The locator looks the label up by its name again on each use. It therefore still works after
  // the split, when one half goes on being called 101室.
  const room = editorLabel(page, '101室');
  await room.tap();
  await tapTool(page, '分割');
  await expectToast(page, '长按开始绘制分区线');
  // A vertical line just left of the label's anchor, the room's centre.
  const label = (await room.boundingBox())!;
  // With the label's box at (200, 300) the stroke runs from (188, 270) to (188, 340): 12 pixels
  // left of the box and 70 pixels long. longPressDrag holds for 700 ms before it moves, which is
  // the long press the toast asked for.
  await longPressDrag(page, { x: label.x - 12, y: label.y - 30 }, { x: label.x - 12, y: label.y + 40 });
  await expect(editor(page).getByRole('button', { name: '完成分割', exact: true })).toBeVisible();
  await tapTool(page, '完成分割');
  await expectToast(page, '分割成功');
  // Tool choice, stroke and finishing tap together make one undo step.
  await expect(editor(page).getByTestId('revoke-count')).toHaveText('1');

  // Renaming waits for the save.
  await room.tap();
  await tapTool(page, '重命名');
  await expectToast(page, '保存分区后，再进行重命名');
  await room.tap();

  await editor(page).getByRole('button', { name: '保存', exact: true }).tap();
  // Toolbar and dialog both have a button called 保存, so each lookup is limited to its own
  // container; a page-wide lookup would match two buttons.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '保存', exact: true }).tap();
  await expectToast(page, '已保存：分区图');
  // With nothing left to undo the counter is removed from the page rather than showing 0, hence a
  // count of elements and not a text.
  await expect(editor(page).getByTestId('revoke-count')).toHaveCount(0);

  const creds = await cloudSession(request, HOLDER);
  const versions = await versionsOf(request, creds, MAP_ID);
  // The list comes newest first, so versions[0] is the version just saved and the two seeded ones
  // follow it.
  expect(versions.map((v) => v.versionNo)).toEqual(['2', '1', '0']);
  // Exactly one file went up, and its key is the one recorded on the new version, which ties the
  // stored version to this upload.
  expect(await uploadPuts(request)).toEqual([{ fileKey: versions[0].partitionFileKey, contentType: 'application/octet-stream' }]);
  expect(versions[0].partitionFileKey).toMatch(/1F\.png$/);
  // The new half is named "分区"; the other rooms keep their names.
  await expect.poll(() => namesOf(request, creds, versions[0].versionId)).toContain('分区');
  // The poll before this has already seen the new name arrive, so a single read is enough for the
  // old one.
  expect(await namesOf(request, creds, versions[0].versionId)).toContain('101室');

  await editorLabel(page, '分区').tap();
  await tapTool(page, '重命名');
  await page.getByPlaceholder('请输入分区名称').fill('会议室');
  await tapText(page, '提交');
  await expectToast(page, '已保存分区名称');
  await expect(editorLabel(page, '会议室')).toBeVisible();
  // The name is read under the same version id as before the rename: a rename changes the names of
  // the saved version in place and needs no further save.
  expect(await namesOf(request, creds, versions[0].versionId)).toContain('会议室');

  // Saved: the back arrow closes at once; the scene home picks up the new version's names.
  await editor(page).getByTestId('app-bar-back').tap();
  await expect(editor(page)).toHaveCount(0);
  await tapMoreRow(page, 'selectArea');
  // A tap that lands in the menu's opening window leaves it open: tap the row again then.
  const row = page.getByTestId('more-row-selectArea');
  // Each try gives the bar just 1 s, so several taps fit into the 10 s. The visibility check skips
  // the tap once the menu has closed; without it the tap would wait for a row that is gone and use
  // up the time.
  await expect(async () => {
    if (await row.isVisible()) await row.tap();
    await expect(scene(page).getByTestId('select-area-bar')).toHaveAttribute('data-shown', 'true', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(scene(page).getByTestId('area-name-label').filter({ hasText: '会议室' })).toBeVisible({ timeout: 20_000 });
});

test('the older version of 1F is chosen as one more edit and undone again', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await openEditor(page);

  await editor(page).getByTestId('map-btn-版本').tap();
  const chooser = page.getByTestId('map-version-page');
  await expect(chooser).toBeVisible();
  const cards = chooser.getByTestId('version-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('版本 1');
  await expect(cards.nth(1)).toContainText('版本 0');
  await expect(chooser.getByTestId('version-preview')).toHaveCount(2);
  // Confirming with no card chosen gives a toast and leaves the chooser open, so the same cards
  // can be tapped next.
  await tapText(page, '切换');
  await expectToast(page, '请选择版本');
  // Cards are listed newest first, so index 1 is version 0, the older one.
  await cards.nth(1).tap();
  await expect(cards.nth(1)).toHaveAttribute('data-selected', 'true');
  await tapText(page, '切换');
  await expect(chooser).toHaveCount(0);
  await expect(editor(page).getByTestId('revoke-count')).toHaveText('1');

  // Leaving now asks; staying and undoing returns to the image as opened.
  await editor(page).getByTestId('app-bar-back').tap();
  await expect(page.getByTestId('confirm-dialog')).toContainText('未保存编辑');
  // Cancelling the question keeps the editor open with its edit, which the undo that follows
  // depends on.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '取消', exact: true }).tap();
  await editor(page).getByTestId('map-btn-撤销').tap();
  await expectToast(page, '撤销成功');
  await expect(editor(page).getByTestId('revoke-count')).toHaveCount(0);
});

/**
 * Covers a save that asks for confirmation. It returns right after the second tap, so the caller
 * has to wait for the toast that tells the outcome.
 */
async function tapSave(page: import('@playwright/test').Page): Promise<void> {
  await editor(page).getByRole('button', { name: '保存', exact: true }).tap();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '保存', exact: true }).tap();
}

test('a save cut at any step of the upload says it was not saved and keeps the edit; a PUT refused with 403 says so with its status', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await openEditor(page);
  await editor(page).getByTestId('map-btn-版本').tap();
  await page.getByTestId('version-card').nth(1).tap();
  await tapText(page, '切换');
  await expect(editor(page).getByTestId('revoke-count')).toHaveText('1');
  const creds = await cloudSession(request, HOLDER);

  // The first four faults follow the order of a save: begin, PUT, finish, record the version. A
  // 500 gives the general retry message, the PUT's 403 is shown as a number, and a refusal with
  // its own message is shown word for word.
  const cuts = [
    { fault: { path: 'common/upload/begin', kind: 'status', status: 500 }, said: '保存失败，请重试' },
    { fault: { path: '/files/upload/*', kind: 'status', status: 403 }, said: '保存失败：403' },
    { fault: { path: 'common/upload/finish', kind: 'status', status: 500 }, said: '保存失败，请重试' },
    { fault: { path: 'maps/update-map-version', kind: 'status', status: 500 }, said: '保存失败，请重试' },
    { fault: { path: 'common/upload/begin', kind: 'refuse', msg: '存储空间不足' }, said: '存储空间不足' },
  ];
  for (const cut of cuts) {
    // One armed fault spoils one save. The second round has to get past the begin step that failed
    // in the first, otherwise it would never reach the PUT.
    await control(request, 'POST', 'fault', cut.fault);
    await tapSave(page);
    await expectToast(page, cut.said);
    // The count stays at 1 after every failure, so the next round saves the same edit again
    // without redoing it.
    await expect(editor(page).getByTestId('revoke-count')).toHaveText('1');
    expect((await versionsOf(request, creds, MAP_ID)).map((v) => v.versionNo)).toEqual(['1', '0']);
  }
  // The refused PUT told the service its upload is off.
  const finishes = ((await control<{ entries: { body: { doneFlag?: boolean } }[] }>(request, 'GET', 'journal?path=common/upload/finish')).entries ?? []).map((e) => e.body.doneFlag);
  // Rounds one and five stop at begin and never call finish. Round two reports false after its
  // refused PUT, round three sends true and fails on that very call, and round four sends true and
  // fails afterwards at the version record. That gives false, true, true.
  expect(finishes).toEqual([false, true, true]);
});

test('names lost after the version is recorded: not saved, undo kept; the next save writes the names to that version without a second upload', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await openEditor(page);
  const room = editorLabel(page, '101室');
  await room.tap();
  await tapTool(page, '分割');
  const label = (await room.boundingBox())!;
  await longPressDrag(page, { x: label.x - 12, y: label.y - 30 }, { x: label.x - 12, y: label.y + 40 });
  await tapTool(page, '完成分割');
  await expectToast(page, '分割成功');

  // Names are written last, after the file and the version record, so this fault leaves a version
  // in the cloud that lacks its new name.
  await control(request, 'POST', 'fault', { path: 'maps/overwrite-area-list', kind: 'status', status: 500 });
  await tapSave(page);
  await expectToast(page, '分区名称未保存，请重新保存');
  await expect(editor(page).getByTestId('revoke-count')).toHaveText('1');
  const creds = await cloudSession(request, HOLDER);
  const versions = await versionsOf(request, creds, MAP_ID);
  expect(versions.map((v) => v.versionNo)).toEqual(['2', '1', '0']);
  // The failure toast has already appeared, so the names write is over and one read is conclusive.
  expect(await namesOf(request, creds, versions[0].versionId)).not.toContain('分区');
  // Leaving still asks: the edit is not saved.
  await editor(page).getByTestId('app-bar-back').tap();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '取消', exact: true }).tap();

  // No confirmation dialog comes up on this retry, so tapSave would hang waiting for its second
  // button; one tap is the whole save.
  await editor(page).getByRole('button', { name: '保存', exact: true }).tap();
  await expectToast(page, '已保存：分区图');
  await expect(editor(page).getByTestId('revoke-count')).toHaveCount(0);
  expect((await versionsOf(request, creds, MAP_ID)).map((v) => v.versionNo)).toEqual(['2', '1', '0']);
  // Two saves, one PUT: the retry reuses the version already recorded, and the list above still
  // ends at version 2.
  expect(await uploadPuts(request)).toHaveLength(1);
  expect(await namesOf(request, creds, versions[0].versionId)).toEqual(expect.arrayContaining(['分区', '101室']));
});

test('an observer is refused the editor, and the stand-in refuses an observer\'s partition write', async ({ page, request }) => {
  await openSignedIn(page, request, OBSERVER);
  await openRobot(page, DOCKED_ROBOT);
  // No command reaches an observer: the action bar, with its more menu, is empty.
  await expect(scene(page).getByTestId('action-bar-empty')).toBeAttached();
  await expect(scene(page).getByTestId('action-more')).toHaveCount(0);
  await expect(editor(page)).toHaveCount(0);
  const creds = await cloudSession(request, OBSERVER);
  // The call bypasses the page, so it tests the role check in the cloud itself. The id is the map
  // id with a 1 appended, 11011, the newer seeded version. A refusal comes back as a value, not as
  // an exception.
  const refused = await signedCall(request, creds, 'maps/overwrite-area-list', { partitionVerId: `${MAP_ID}1`, areaList: [] });
  expect(refused).toEqual({ ok: false, msg: '权限不足：最低权限为操作员' });
});

/** Colour counts of one of the editor's layer canvases (read back from its bitmap). */
async function editorLayerColours(
  page: import('@playwright/test').Page,
  layer: number,
  colours: Record<string, readonly [number, number, number]>,
): Promise<{ shown: boolean; count: Record<string, number> }> {
  // The callback runs inside the browser and can't see variables of the test, so layer and colours
  // are handed over as arguments.
  return page.evaluate(
    ([n, cs]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="scene-area-edit-page"] canvas[data-layer="${n}"]`);
      const out: Record<string, number> = { painted: 0 };
      for (const k of Object.keys(cs)) out[k] = 0;
      // A missing, hidden or zero-width canvas gives zero counts instead of an error, so callers
      // can poll until the layer appears. Drawing from a canvas without width would throw.
      if (!canvas || getComputedStyle(canvas).display === 'none' || canvas.width === 0) return { shown: false, count: out };
      // Pixels are read from a copy with its own 2D context, which works whatever kind of context
      // the layer itself uses.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(canvas, 0, 0);
      const d = ctx.getImageData(0, 0, copy.width, copy.height).data;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] === 0) continue;
        out.painted++;
        for (const [k, [r, g, b]] of Object.entries(cs)) {
          // A pixel matches when it is fairly opaque and each channel is within 30. For the gate
          // colour (255, 193, 7), a pixel of (240, 200, 30) counts and (220, 193, 7) doesn't,
          // being 35 off in red. Fainter pixels still add to painted.
          if (d[i + 3] >= 160 && Math.abs(d[i] - r) <= 30 && Math.abs(d[i + 1] - g) <= 30 && Math.abs(d[i + 2] - b) <= 30) out[k]++;
        }
      }
      return { shown: true, count: out };
    },
    [layer, colours] as const,
  );
}

test('the partition layer carries the gates and lift spots; saved shapes lie above it and the grid on top', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await openEditor(page);
  const marks = { gate: [0xff, 0xc1, 0x07], lift: [0x69, 0xf0, 0xae], wall: [0xf4, 0x43, 0x36], black: [0, 0, 0] } as const;
  await expect(editor(page).locator('canvas[data-layer]')).toHaveCount(4);
  await expect.poll(async () => (await editorLayerColours(page, PARTITION_LAYER, marks)).count.gate).toBeGreaterThan(20);
  expect((await editorLayerColours(page, PARTITION_LAYER, marks)).count.lift).toBeGreaterThan(20);
  // Layer 3: the saved walls and zones (the seeded wall is red); no grid yet.
  expect((await editorLayerColours(page, 3, marks)).count.wall).toBeGreaterThan(20);
  // The grid's canvas is among the four counted above but stays hidden until the tool 栅格 is
  // tapped.
  expect((await editorLayerColours(page, 4, marks)).shown).toBe(false);
  await tapTool(page, '栅格');
  await expect.poll(async () => (await editorLayerColours(page, 4, marks)).count.black).toBeGreaterThan(200);
});

test('in label-drag mode a finger held on a label drags that label, and a tap beside the labels saves it', async ({ page, request }) => {
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await openEditor(page);
  // Measures afresh on each call, because the labels move during the test.
  const centre = async (name: string) => {
    const b = (await editorLabel(page, name).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // A long press on a label enters the mode: every label gets its red cross.
  await touchLongPressDrag(page, await centre('102室'));
  await expect(editorLabel(page, '102室').getByLabel('删除名称')).toBeVisible();
  const before = { moved: await centre('102室'), other: await centre('101室') };
  // 101室's anchor lies within 200 pixels of the press too; the label under the finger is the one moved.
  await touchLongPressDrag(page, before.moved, { x: before.moved.x + 10, y: before.moved.y + 60 });
  // The finger travels 60 pixels down, so the label must follow by more than 50 and, checked next,
  // by less than 70.
  await expect.poll(async () => (await centre('102室')).y - before.moved.y).toBeGreaterThan(50);
  const after = await centre('102室');
  expect(after.y - before.moved.y).toBeLessThan(70);
  expect(Math.abs((await centre('101室')).y - before.other.y)).toBeLessThan(3);

  // A tap on a label still asks to delete its name.
  await page.touchscreen.tap(before.other.x, before.other.y);
  await expect(page.getByTestId('confirm-dialog')).toContainText('删除分区名称');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '取消', exact: true }).tap();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  // Cancelling the deletion leaves the mode on: the cross is still there. The tap on the map below
  // relies on that.
  await expect(editorLabel(page, '101室').getByLabel('删除名称')).toBeVisible();

  // A tap on the map beside the labels leaves the mode and saves the moved anchor.
  const view = (await editor(page).getByTestId('editor-map-view').boundingBox())!;
  // A point 20 pixels in from the view's top left corner, away from the labels; on a label the tap
  // would ask about deletion instead.
  await page.touchscreen.tap(view.x + 20, view.y + 20);
  await expectToast(page, '已保存：分区名称');
  const creds = await cloudSession(request, HOLDER);
  // The anchors are read from version 11011, the one the editor opened on, so moving a label is
  // stored there.
  const areas = (await signedCall(request, creds, 'maps/get-area-list', { partitionVerId: `${MAP_ID}1` })).areaList as { areaName: string; y: number }[];
  const moved = areas.find((a) => a.areaName === '102室')!;
  const still = areas.find((a) => a.areaName === '101室')!;
  // Moved by about 60 screen pixels at zoom 1; the other anchor is where the seed put it.
  expect(moved.y - still.y).toBeGreaterThan(50);
});

test('at 360 x 640, 30-character names are cut with "..." to their areas and never cover another label\'s mark', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const creds = await cloudSession(request, HOLDER);
  // The names are replaced before the page signs in, so the editor loads the long ones from the
  // start.
  await giveAreasLongNames(request, creds, `${MAP_ID}1`);
  await openSignedIn(page, request, HOLDER);
  await openRobot(page, DOCKED_ROBOT);
  await openEditor(page);
  await expect(editor(page).getByTestId('area-label').first()).toBeVisible();
  const frame = (await editor(page).getByTestId('editor-map-view').boundingBox())!;
  const labels = await labelGeometry(page, '[data-testid="scene-area-edit-page"] [data-testid="area-label"]');
  // expectLabelsFit checks the cut only for labels that differ from their full name. Requiring the
  // dots on every label first makes sure that check really runs.
  expect(labels.every((l) => l.shown.endsWith('...'))).toBe(true);
  expectLabelsFit(labels, frame);
});
