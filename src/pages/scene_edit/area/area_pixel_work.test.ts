/*
 * Runs the real AreaPixelWork and AreaPixelModel against a fake network, drawing decoder and
 * pause, with the pixel operations run in process. A test starts a load or a single operation,
 * then reads the outcome from the model, the fetched addresses and the recorded toasts. The steps
 * are chained promises, so a test waits for a visible result, or lets pending callbacks run,
 * before it asserts. The overlay store is shared between tests, so the app is reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../extensions/map_extension';
import { isAllowedPartitionUrl } from '../../../http/file_address';
import { overlayStore } from '../../../tool/kavi_toast';
import type { MapImage } from '../../../map/map_image';
import { AreaPixelWork, OPERATION_FAILED_TEXT, type AreaPixelWorkDeps } from './area_pixel_work';
import type { AreaOperationRunner, OperationWorker } from './pixel/area_isolate';
import { AreaPixelModel } from './pixel/area_pixel_model';
import { encodePng } from '../../../pixel/png_codec';
import { runInProcess, workerOf } from './pixel/area_test_runner';
import { imageOf } from '../../../pixel/pixel_test_support';
import { recordOverlay } from './scene_area_edit_test_support';
import { resetApp } from '../../../reset_app_test_support';

/**
 * Two coloured pixels, one opaque black and one fully transparent: of the four, only the coloured
 * two become keys of the colour map.
 */
const PNG = encodePng(
  imageOf([
    [0xff112233, 0xff000000],
    [0, 0xff445566],
  ]),
);

/**
 * `over` is spread last, so a test's own dependency replaces the default; `fileList` feeds just
 * the default `getFileUrl`.
 */
function setup(over: Partial<AreaPixelWorkDeps> & { fileList?: JsonMap[] } = {}) {
  const fetched: string[] = [];
  const deps: AreaPixelWorkDeps = {
    getFileUrl: (_keys, ok) => ok(over.fileList ?? [{ fileUrl: 'https://files.example.com/p.png' }]),
    // Only this default records addresses; a test that passes its own `fetchBytes` leaves
    // `fetched` empty.
    fetchBytes: async (url) => {
      fetched.push(url);
      // The copy gives each download its own buffer, holding exactly the PNG's bytes even if PNG
      // is a view into a larger one.
      return PNG.slice().buffer;
    },
    decode: async (bytes) => ({ width: bytes.byteLength, height: 1 }) as unknown as MapImage,
    startWorker: workerOf(),
    // Resolves at once, so the tests skip the 500 ms pause but keep its place in the order of
    // steps.
    delay: async () => {},
    isAllowedUrl: (url) => isAllowedPartitionUrl(url, 'http://127.0.0.1:8870', false),
    ...over,
  };
  const addCache = vi.fn();
  const model = new AreaPixelModel((bytes) => deps.decode(bytes));
  const work = new AreaPixelWork(model, () => 'map/1/partition.png', addCache, deps);
  return { model, work, addCache, fetched };
}

/**
 * A zero timer fires after the promise callbacks already queued, so chains without real waiting
 * have run to their end by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('loading a partition image', () => {
  // `onReady` is the last step of a load, so once it has been called the install, the snapshot and
  // the toast's dismissal are done too.
  it('shows the PNG, installs image and colour map without black, then takes a snapshot and runs onReady', async () => {
    const { model, work, addCache } = setup();
    const toasts = recordOverlay();
    const onReady = vi.fn();
    work.initAreaImage(onReady);
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(model.imageAreaBytes.value).toEqual(PNG);
    // Keys are the pixel's alpha, red, green and blue in upper-case hex: 0xff112233 gives
    // FF112233.
    expect([...model.colorMap.keys()]).toEqual(['FF112233', 'FF445566']);
    expect(model.pixelImageArea?.width).toBe(2);
    expect(addCache).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('loading:初始化分区像素');
    expect(overlayStore.getSnapshot().current).toBeNull();
  });

  it("starts the colour map's worker told the buffers its decode fills, by the PNG's header", async () => {
    const startWorker = vi.fn(workerOf());
    const { work } = setup({ startWorker });
    const onReady = vi.fn();
    work.initAreaImage(onReady);
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    // The 2 x 2 RGBA test map: its pixels, then the most its colour map's lists fill.
    expect(startWorker.mock.calls).toEqual([[[2 * 2 * 4, 2 * 2 * 4]]]);
  });

  // An absent address is turned into an empty string, and empty and refused addresses share one
  // branch, hence the same text in the last four rows.
  it.each([
    ['an empty file list', [], '获取分区图失败，数据为空'],
    ['no address', [{ fileUrl: '' }], '获取分区图失败，下载链接为空'],
    ['a missing address', [{}], '获取分区图失败，下载链接为空'],
    ['a plain http address', [{ fileUrl: 'http://files.example.com/p.png' }], '获取分区图失败，下载链接为空'],
    ['a file address', [{ fileUrl: 'file:///etc/passwd' }], '获取分区图失败，下载链接为空'],
  ])('%s stops with a toast and downloads nothing', async (_name, fileList, text) => {
    const { model, work, fetched } = setup({ fileList });
    const toasts = recordOverlay();
    work.initAreaImage(() => {});
    await settle();
    // The exact list also proves that no loading toast was shown, so no operation was started.
    expect(toasts).toEqual([`toast/none:${text}`]);
    expect(fetched).toEqual([]);
    expect(model.pixelImageArea).toBeNull();
  });

  it('drops the colour map when the page closed while it was built', async () => {
    let finish: () => void = () => {};
    // Holds the operation back until `finish` is called; before the worker is run, `finish` is
    // still the empty function above.
    const run: AreaOperationRunner = (req) => new Promise((resolve) => (finish = () => void runInProcess(req).then(resolve)));
    const { model, work, addCache } = setup({ startWorker: workerOf(run) });
    const onReady = vi.fn();
    work.initAreaImage(onReady);
    await vi.waitFor(() => expect(overlayStore.getSnapshot().current).toMatchObject({ text: '初始化分区像素' }));
    // The load has passed its first `isAlive` check by now, so this exercises the second one, made
    // when the result arrives.
    model.dispose();
    finish();
    // The toast comes down when the result arrives; the result is dropped right after.
    await vi.waitFor(() => expect(overlayStore.getSnapshot().current).toBeNull());
    // Gives the callback after the operation time to run; without it the negative checks could
    // pass merely by being early.
    await settle();
    expect(onReady).not.toHaveBeenCalled();
    expect(addCache).not.toHaveBeenCalled();
    expect(model.pixelImageArea).toBeNull();
  });

  it('a file that does not decode takes the toast down, reports it and leaves the model as it was', async () => {
    const { model, work } = setup({ fetchBytes: async () => new Uint8Array([1, 2, 3]).buffer });
    const toasts = recordOverlay();
    const onReady = vi.fn();
    work.initAreaImage(onReady);
    // The error comes after the loading toast and its dismissal, so the last recorded entry is the
    // one to wait for.
    await vi.waitFor(() => expect(toasts.at(-1)).toBe(`toast/error:${OPERATION_FAILED_TEXT}`));
    expect(onReady).not.toHaveBeenCalled();
    expect(model.pixelImageArea).toBeNull();
  });
});

describe('the order of an opening', () => {
  /** A background being applied: `apply` or `fail` settles it. */
  function background() {
    let apply: () => void = () => {};
    let fail: () => void = () => {};
    // The executor runs synchronously, so both functions are already replaced when they are
    // returned.
    const applied = new Promise<void>((resolve, reject) => {
      apply = resolve;
      fail = () => reject(new Error('corrupt'));
    });
    return { applied, apply, fail };
  }

  it('asks for the partition at once but shows it, its toast included, only after the background is applied', async () => {
    const { model, work, fetched } = setup();
    const toasts = recordOverlay();
    const bg = background();
    const onReady = vi.fn();
    work.initAreaImage(onReady, undefined, bg.applied);
    // Long enough for the fake download to finish, so what still holds the image back is the
    // background alone.
    await settle();
    expect(fetched).toEqual(['https://files.example.com/p.png']);
    expect(model.imageAreaBytes.value).toHaveLength(0);
    expect(toasts).toEqual([]);
    bg.apply();
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(model.imageAreaBytes.value).toEqual(PNG);
    expect(toasts).toContain('loading:初始化分区像素');
  });

  // An undefined list falls back to the default valid address in `setup`, while an empty array is
  // kept as it is.
  it.each([
    ['the partition', undefined],
    ['an empty file list', []],
    ['no address', [{ fileUrl: '' }]],
  ])('after a background that failed, %s shows nothing', async (_name, fileList) => {
    const { model, work } = setup({ fileList });
    const toasts = recordOverlay();
    const bg = background();
    work.initAreaImage(() => {}, undefined, bg.applied);
    bg.fail();
    // Several turns, so that a toast or image arriving late in the chain would still be caught.
    for (let i = 0; i < 5; i++) await settle();
    expect(toasts).toEqual([]);
    expect(model.imageAreaBytes.value).toHaveLength(0);
    expect(model.pixelImageArea).toBeNull();
  });
});

describe('the road of an operation', () => {
  it('starts its worker with the toast and builds the request after the pause; a request that cannot be built ends the worker', async () => {
    const seen: string[] = [];
    const startWorker = (): OperationWorker => {
      seen.push('start');
      return { run: (r) => (seen.push('run'), runInProcess(r)), end: () => void seen.push('end') };
    };
    // `runOperation` reaches the delay before its first await, so `pause` is the current call's
    // resolver as soon as the call returns.
    let pause: () => void = () => {};
    const { work } = setup({ startWorker, delay: () => new Promise<void>((r) => (pause = r)) });
    const image = imageOf([[0xff112233]]);
    const done = work.runOperation('正在撤销', () => (seen.push('build'), { op: 'getPixelImageBytes', pixelImageArea: image }));
    await settle();
    expect(seen).toEqual(['start']);
    expect(overlayStore.getSnapshot().current).toMatchObject({ text: '正在撤销' });
    pause();
    expect(await done).not.toBeNull();
    // No `end` after a success: `runOperation` ends the worker only when building or running
    // fails.
    expect(seen).toEqual(['start', 'build', 'run']);
    const failed = work.runOperation('删除分区', () => {
      throw new Error('no partition image yet');
    });
    pause();
    expect(await failed).toBeNull();
    // Skips the first operation's three entries; the throwing builder logs nothing and `run` is
    // never reached.
    expect(seen.slice(3)).toEqual(['start', 'end']);
  });
});

describe('isAllowedPartitionUrl', () => {
  // The columns are address, development flag and expected answer. Plain http passes only for the
  // server given as second argument and only with the flag on; text that is no URL gives false
  // instead of throwing.
  it.each([
    ['https://cdn.example.com/a.png', false, true],
    ['http://cdn.example.com/a.png', true, false],
    ['http://127.0.0.1:8870/files/a', false, false],
    ['http://127.0.0.1:8870/files/a', true, true],
    ['not a url', true, false],
  ])('%s (development %s): %s', (url, dev, ok) => {
    expect(isAllowedPartitionUrl(url, 'http://127.0.0.1:8870', dev)).toBe(ok);
  });
});

