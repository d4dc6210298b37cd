import { afterEach, expect, it, vi } from 'vitest';
import { CODE_RETRY_MAX_MS, importOnce, loadCode, waitOnlineOrTime } from './code_loader';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('tries a failed load again after each wait, doubling up to the cap, and hands on what finally loads', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const waits: number[] = [];
  let tries = 0;
  const load = () => (++tries < 6 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve('module'));
  await expect(loadCode('chunk', load, async (ms) => void waits.push(ms))).resolves.toBe('module');
  expect(waits).toEqual([2000, 4000, 8000, 16000, CODE_RETRY_MAX_MS]);
  expect(console.log).toHaveBeenCalledWith('chunk 加载失败，联网后重试：Failed to fetch dynamically imported module');
});

it('the wait ends as soon as the network is back, before its time', async () => {
  vi.useFakeTimers();
  let over = false;
  void waitOnlineOrTime(30_000).then(() => (over = true));
  await vi.advanceTimersByTimeAsync(1000);
  expect(over).toBe(false);
  window.dispatchEvent(new Event('online'));
  await vi.advanceTimersByTimeAsync(0);
  expect(over).toBe(true);
});

it('a piece fetched once: a failed fetch rejects its caller and the next call fetches again, then every call shares the one load', async () => {
  let tries = 0;
  const get = importOnce(() => (++tries === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ n: tries })));
  await expect(get()).rejects.toThrow('Failed to fetch');
  const [a, b] = await Promise.all([get(), get()]);
  expect(a).toBe(b);
  expect(await get()).toBe(a);
  expect(tries).toBe(2);
});
