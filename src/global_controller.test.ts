import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppController } from './global_controller';
import { setKvStore } from './platform/kv_store';
import { MemoryKvStore } from './platform/kv_store_test_support';
import { setSecureStore } from './platform/secure_store';
import { KaviCache } from './tool/kavi_cache';
import { resetApp } from './reset_app_test_support';

beforeEach(async () => {
  const kv = new MemoryKvStore();
  await kv.setString('phone', '13800138000');
  await kv.setString('userName', '张三');
  setKvStore(kv);
  await KaviCache.init();
});
afterEach(() => {
  resetApp();
  setKvStore(null);
  setSecureStore(null);
});

it('copies the cached login state once and keeps one instance', () => {
  const c = AppController.put();
  expect(AppController.to).toBe(c);
  expect([AppController.currentPhone, AppController.currentUserName, AppController.currentCompany]).toEqual(['13800138000', '张三', '']);
  expect(c.isLoggedIn).toBe(false);
});

it('clearAll empties the texts and leaves the signed-in flag', () => {
  const c = AppController.to;
  c.isLoggedIn = true;
  c.clearAll();
  expect([c.phone.value, c.userName.value, c.company.value]).toEqual(['', '', '']);
  expect(c.isLoggedIn).toBe(true);
});
