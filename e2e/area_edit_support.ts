import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { overlayText } from './robot_list_support';
import { control, paintedBox, signedCall, type ScreenBox } from './support';

export function editor(page: Page): Locator {
  return page.getByTestId('scene-area-edit-page');
}

/** A label of the editor, by its exact name. */
export function editorLabel(page: Page, name: string): Locator {
  return editor(page).locator(`[data-testid="area-label"][data-name="${name}"]`);
}

/** Taps one of the editor's bar items or map buttons by its label. */
export async function tapTool(page: Page, label: string): Promise<void> {
  await editor(page).getByRole('button', { name: label, exact: true }).tap();
}

/** A toast (or the loading overlay) showing this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(overlayText(page, text)).toBeVisible();
}

/** Where the partition layer is painted on the screen, once it is drawn. */
export async function partitionBox(page: Page, layer: number): Promise<ScreenBox> {
  let box: ScreenBox | null = null;
  await expect
    .poll(
      async () => {
        box = await paintedBox(page, `[data-testid="scene-area-edit-page"] canvas[data-layer="${layer}"]`);
        return box !== null;
      },
      { message: 'partition layer drawn', timeout: 15_000 },
    )
    .toBe(true);
  return box!;
}

/** A long press at `from`, then a drag to `to`, with the mouse (the map takes any pointer). */
export async function longPressDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 5 });
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
}

export interface Version {
  versionId: string;
  versionNo: string;
  partitionFileKey: string;
}

/** The map's versions, newest first. */
export async function versionsOf(request: APIRequestContext, creds: { session: string; secret: string }, mapId: string): Promise<Version[]> {
  const list = await signedCall(request, creds, 'maps/get-map-version-list', { mapId, pageNo: 1, pageSize: 99 });
  return list.versionList as Version[];
}

/** The names of a version as the stand-in holds them. */
export async function namesOf(request: APIRequestContext, creds: { session: string; secret: string }, partitionVerId: string): Promise<string[]> {
  const list = await signedCall(request, creds, 'maps/get-area-list', { partitionVerId });
  return (list.areaList as { areaName: string }[]).map((a) => a.areaName);
}

/** Upload PUTs the stand-in received. */
export async function uploadPuts(request: APIRequestContext): Promise<unknown[]> {
  return ((await control<{ entries: { body: unknown }[] }>(request, 'GET', 'journal?path=/files/upload')).entries ?? []).map((e) => e.body);
}
