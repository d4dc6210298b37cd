import { expect, it } from 'vitest';
import { WebAppLifecycle, type AppLifecycleState } from './app_lifecycle';

it('on the web a hidden page is paused and a shown one resumed', () => {
  const seen: AppLifecycleState[] = [];
  const off = new WebAppLifecycle().subscribe((s) => seen.push(s));
  const setVisibility = (v: DocumentVisibilityState): void => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  setVisibility('hidden');
  setVisibility('visible');
  off();
  setVisibility('hidden');
  expect(seen).toEqual(['paused', 'resumed']);
});
