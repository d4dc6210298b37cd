import { afterEach, expect, it } from 'vitest';
import { setPlatformName, type PlatformName } from './platform_id';
import { initScreen, type SystemUi } from './system_ui';
import { FakeSystemUi } from './system_ui_test_support';

afterEach(() => setPlatformName(null));

it.each([
  ['android', ['statusBar', 'portrait']],
  ['ios', []],
  ['other', []],
] as Array<[PlatformName, string[]]>)('screen set-up on %s: %j', async (os, calls) => {
  setPlatformName(os);
  const ui = new FakeSystemUi();
  await initScreen(ui);
  expect(ui.calls).toEqual(calls);
});

it('a failing status bar does not stop the portrait lock or start-up', async () => {
  setPlatformName('android');
  const calls: string[] = [];
  const ui: SystemUi = {
    setTransparentDarkStatusBar: () => Promise.reject(new Error('not implemented')),
    lockPortrait: async () => void calls.push('portrait'),
  };
  await expect(initScreen(ui)).resolves.toBeUndefined();
  expect(calls).toEqual(['portrait']);
});

it('the real adapter is a no-op on the web', async () => {
  setPlatformName('android');
  await expect(initScreen()).resolves.toBeUndefined();
});
