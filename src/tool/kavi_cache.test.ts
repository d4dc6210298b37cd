import { beforeEach, describe, expect, it } from 'vitest';
import { setKvStore } from '../platform/kv_store';
import { MemoryKvStore } from '../platform/kv_store_test_support';
import { setSecureStore } from '../platform/secure_store';
import { MemorySecureStore } from '../platform/secure_store_test_support';
import { startNewRun } from '../state/app_run';
import { KaviCache } from './kavi_cache';

let kv: MemoryKvStore;
let secure: MemorySecureStore;

async function reopen(): Promise<void> {
  startNewRun();
  await KaviCache.init();
}

beforeEach(async () => {
  kv = new MemoryKvStore();
  secure = new MemorySecureStore();
  setKvStore(kv);
  setSecureStore(secure);
  await reopen();
});

describe('KaviCache', () => {
  it('reads the defaults on a fresh installation', () => {
    expect([KaviCache.session, KaviCache.secret, KaviCache.phone, KaviCache.userName, KaviCache.company]).toEqual(['', '', '', '', '']);
    expect([KaviCache.isSuperUser, KaviCache.isShowLoveOnly, KaviCache.isAgreePrivacy]).toEqual([false, false, false]);
    expect(KaviCache.loveRobotIds).toEqual([]);
    expect(KaviCache.isFirstInstall).toBe(true);
  });

  it('sees a write at once and finds it again after a restart', async () => {
    KaviCache.session = 'S';
    KaviCache.phone = '13800000000';
    KaviCache.isFirstInstall = false;
    KaviCache.loveRobotIds = ['a', 'b'];
    expect([KaviCache.session, KaviCache.phone, KaviCache.isFirstInstall]).toEqual(['S', '13800000000', false]);
    await Promise.resolve();
    await reopen();
    expect([KaviCache.session, KaviCache.phone, KaviCache.isFirstInstall]).toEqual(['S', '13800000000', false]);
    expect(KaviCache.loveRobotIds).toEqual(['a', 'b']);
  });

  it('keeps session and secret in the secure store only', async () => {
    KaviCache.session = 'S';
    KaviCache.secret = 'K';
    await Promise.resolve();
    expect(secure.data.get('session')).toBe('S');
    expect(secure.data.get('secret')).toBe('K');
    expect([...kv.data.keys()]).not.toContain('session');
    expect([...kv.data.values()].join()).not.toMatch(/\bS\b|\bK\b/);
  });

  it('ignores writes before init and serves defaults', async () => {
    startNewRun();
    KaviCache.phone = '1';
    KaviCache.isFirstInstall = false;
    expect(KaviCache.phone).toBe('');
    expect(KaviCache.isFirstInstall).toBe(true);
    await KaviCache.init();
    expect(KaviCache.phone).toBe('');
  });

  it('favourites: duplicates kept, first occurrence removed, copies returned', () => {
    KaviCache.addLoveRobotId('r1');
    expect(KaviCache.addLoveRobotId('r1')).toEqual(['r1', 'r1']);
    KaviCache.addLoveRobotId('r2');
    expect(KaviCache.removeLoveRobotId('r1')).toEqual(['r1', 'r2']);
    expect(KaviCache.removeLoveRobotId('zz')).toEqual(['r1', 'r2']);
    const copy = KaviCache.loveRobotIds;
    copy.push('x');
    expect(KaviCache.loveRobotIds).toEqual(['r1', 'r2']);
    KaviCache.isShowLoveOnly = true;
    KaviCache.resetLoveRobotIds();
    expect(KaviCache.loveRobotIds).toEqual([]);
    expect(KaviCache.isShowLoveOnly).toBe(false);
  });

  it('clearAll empties the account values and keeps the four others', async () => {
    KaviCache.session = 'S';
    KaviCache.secret = 'K';
    KaviCache.phone = 'P';
    KaviCache.userName = 'U';
    KaviCache.company = 'C';
    KaviCache.isSuperUser = true;
    KaviCache.addLoveRobotId('r1');
    KaviCache.isShowLoveOnly = true;
    KaviCache.isAgreePrivacy = true;
    KaviCache.isFirstInstall = false;
    await KaviCache.clearAll();
    await reopen();
    expect([KaviCache.session, KaviCache.secret, KaviCache.phone, KaviCache.userName, KaviCache.company]).toEqual(['', '', '', '', '']);
    expect(KaviCache.isSuperUser).toBe(false);
    expect(KaviCache.loveRobotIds).toEqual(['r1']);
    expect([KaviCache.isShowLoveOnly, KaviCache.isAgreePrivacy, KaviCache.isFirstInstall]).toEqual([true, true, false]);
  });
});

describe('KaviCache over a failing store', () => {
  it('opens with defaults and keeps working in memory', async () => {
    const broken = new MemoryKvStore();
    broken.getString = () => Promise.reject(new Error('disk'));
    broken.setString = () => Promise.reject(new Error('disk'));
    setKvStore(broken);
    await reopen();
    expect(KaviCache.phone).toBe('');
    KaviCache.phone = '138';
    expect(KaviCache.phone).toBe('138');
  });
});
