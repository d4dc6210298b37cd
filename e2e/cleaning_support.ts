import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { control, paintedBox, signedCall, type ScreenBox } from './support';

export { signedCall };
import { layerPixels, openSceneHomeFromList, expectLayerDrawn } from './scene_home_support';

export const HOLDER = '13800000000';
export const OBSERVER = '13900000002';
/** 前台一号: M7, charging on floor 1 of 凯维大厦 (scene 11: floors 1-3, two lifts). */
export const DOCKED_ROBOT = '1001';

/**
 * A time zone where it is near midday now. The seeded power-off plan of 前台一号 (22:00 on work days)
 * refuses a start within its last 30 minutes; pinning the browser's clock away from it keeps the
 * tests independent of the hour they run at.
 */
export function middayTimezone(now = new Date()): string {
  let offset = 12 - now.getUTCHours();
  if (offset > 12) offset -= 24;
  if (offset < -12) offset += 24;
  // The Etc zones count the other way round: Etc/GMT-8 is eight hours ahead of UTC.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

export function scene(page: Page): Locator {
  return page.locator('[data-route="/sceneHome"]');
}

export function actionButton(page: Page, name: 'device' | 'changingFloor' | 'pause' | 'continue' | 'clean' | 'more'): Locator {
  return scene(page).getByTestId(`action-${name}`);
}

/** Opens the robot's scene home from the list and waits until its map is drawn. */
export async function openRobot(page: Page, robotId: string): Promise<void> {
  await openSceneHomeFromList(page, robotId);
  await expectLayerDrawn(page, 1);
  await expectLayerDrawn(page, 2);
}

/** Opens the more menu and taps one of its rows. */
export async function tapMoreRow(page: Page, row: string): Promise<void> {
  await actionButton(page, 'more').tap();
  const r = page.getByTestId(`more-row-${row}`);
  await expect(r).toBeVisible();
  await r.tap();
}

/** The topmost element showing exactly this text. */
export function textOf(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).last();
}

export interface RobotView {
  robot: {
    floorNo: string;
    mapId: string;
    state: { statusFlag: string; subStatusFlag: string; x: number; y: number };
    taskState?: { taskId: string; statusFlag: string; cleanList?: Record<string, unknown>[]; cleanedArea?: number };
  };
}

export async function robotView(request: APIRequestContext, robotId: string): Promise<RobotView['robot']> {
  return (await control<RobotView>(request, 'GET', `robot?robotId=${robotId}`)).robot;
}

export async function robotStatus(request: APIRequestContext, robotId: string): Promise<string> {
  return (await robotView(request, robotId)).state.statusFlag;
}

export interface ControlCall {
  readonly robotId: string;
  readonly actionNo: string;
  readonly cleanList?: Record<string, unknown>[];
}

/** The robot-control requests the stand-in received, oldest first. */
export async function controlCalls(request: APIRequestContext): Promise<ControlCall[]> {
  const { entries } = await control<{ entries: { body: ControlCall }[] }>(request, 'GET', 'journal?path=cleaning/robot-control');
  return entries.map((e) => e.body);
}

export async function actionNos(request: APIRequestContext): Promise<string[]> {
  return (await controlCalls(request)).map((c) => String(c.actionNo));
}

/** Blue pixels of the two track layers (older track on 3; recent track and robot on 4). */
export async function trackBlue(page: Page): Promise<number> {
  return (await layerPixels(page, 3)).matching + (await layerPixels(page, 4)).matching;
}

/** Moves the stand-in's clock in 5 s steps (one track point each). */
export async function advanceSteps(request: APIRequestContext, totalMs: number, stepMs = 5000): Promise<void> {
  for (let done = 0; done < totalMs; done += stepMs) {
    await control(request, 'POST', 'clock/advance', { ms: Math.min(stepMs, totalMs - done) });
  }
}

export async function setRobot(request: APIRequestContext, robotId: string, patch: Record<string, unknown>): Promise<void> {
  await control(request, 'POST', 'robot/set', { robotId, patch });
}

/** The map's box on the screen. */
export async function mapBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId('scene-map-view').boundingBox();
  if (!box) throw new Error('map not laid out');
  return box;
}

/** One tap on the map at a point of its box, kept apart from the next so no two make a double tap. */
export async function tapMapAt(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(400);
}

/** The topmost confirmation dialog. */
export function confirmDialog(page: Page): Locator {
  return page.getByTestId('confirm-dialog').last();
}

/** Answers the topmost confirmation dialog, after checking its title. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const d = confirmDialog(page);
  await expect(d).toBeVisible();
  await expect(d.getByTestId('confirm-block')).toContainText(title);
  await d.getByRole('button', { name: button, exact: true }).tap();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
}

/** "清洁" on the action bar, then "确定" on the editor as it opened: a whole-map vacuum run. */
export async function startWholeMap(page: Page): Promise<void> {
  await actionButton(page, 'clean').tap();
  const editor = page.getByTestId('edit-clean-dialog');
  await expect(editor).toBeVisible();
  await editor.getByText('确定', { exact: true }).tap();
  await answerDialog(page, '清洁提示', '继续开始');
  await expect(page.getByText('下发指令：开始工作')).toBeVisible();
  await expect(editor).toBeHidden();
}


/** Image pixel of a world point on a floor map (origin bottom-left, y up; image rows down). */
export function worldToImage(map: { originX: number; originY: number; resolution: number; height: number }, x: number, y: number): [number, number] {
  return [(x - map.originX) / map.resolution, map.height - (y - map.originY) / map.resolution];
}

/** Where the background image is drawn on the screen: the painted box of its layer canvas. */
export async function imageBoxOnScreen(page: Page): Promise<ScreenBox> {
  const box = await paintedBox(page, '[data-testid="scene-map-view"] canvas[data-layer="1"]');
  if (!box) throw new Error('background layer not drawn');
  return box;
}
