/*
 * Runs one save through each kind of unsuccessful ending and checks the message shown and that a
 * new save could begin.
 */
import { expect, it } from 'vitest';
import { SaveRoad, type SaveCallbacks } from './kavi_save';
import { KaviToast, overlayStore } from './kavi_toast';

const shown = () => overlayStore.getSnapshot().current;
/**
 * The failure toast is queued as a microtask; a zero timer resolves after it has run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// In the first row the client shows its own toast right after the callback, and the save's message
// must still be the one left on screen.
it.each([
  ['a network error, after which the client counts a second failure in a row', (cb: SaveCallbacks) => (cb.onError(), KaviToast.error('网络异常')), '保存失败，请重试'],
  ['an upload refused with a status', (cb: SaveCallbacks) => cb.onError('403'), '保存失败：403'],
  ['a refusal with the service\'s message', (cb: SaveCallbacks) => cb.onFail('名称过长'), '名称过长'],
  ['a refusal without one', (cb: SaveCallbacks) => cb.onFail('app-error'), '保存失败，请重试'],
])('%s ends the save with what it says, and frees the road', async (_name, end, said) => {
  const road = new SaveRoad();
  expect(road.begin()).toBe(true);
  // A second tap during the save is refused.
  expect(road.begin()).toBe(false);
  KaviToast.loading('正在保存');
  road.send(end, () => {});
  await flush();
  expect(shown()).toMatchObject({ kind: 'toast', icon: 'error', text: said });
  expect(road.busy).toBe(false);
});
