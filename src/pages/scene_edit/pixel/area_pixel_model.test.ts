/*
 * Tests the pixel model without network, worker or real waiting. Setup builds a model on in-memory
 * deps that individual tests override, and the pixel operations run in process on a tiny real PNG.
 * The loading tests follow an image from file lookup to installed colour map and check toasts
 * through the shared overlay store, which is reset around each test. The remaining tests cover the
 * address check and the choice of a new area colour, the latter with replayed random draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../extensions/map_extension';
import { overlayStore } from '../../../tool/kavi_toast';
import type { MapImage } from '../../../map/map_image';
import type { AreaOperationRunner } from './area_isolate';
import { AreaPixelModel, isAllowedPartitionUrl, OPERATION_FAILED_TEXT, type AreaPixelModelDeps } from './area_pixel_model';
import { encodePng } from './png_codec';
import { imageOf, runInProcess } from './pixel_test_support';

/**
 * Four pixels but two areas: the model deletes the black key, and the fully transparent pixel
 * yields no key.
 */
const PNG = encodePng(
  imageOf([
    [0xff112233, 0xff000000],
    [0, 0xff445566],
  ]),
);

/** Every overlay entry shown, as "kind:text". */
function recordOverlay(): string[] {
  // The returned array is live and grows with later entries, so call this before the action under
  // test. Entries with an icon read "kind/icon:text"; a dismissal has no text and adds nothing.
  const seen: string[] = [];
  overlayStore.subscribe(() => {
    const c = overlayStore.getSnapshot().current;
    if (c && 'text' in c) seen.push(`${c.kind}${'icon' in c ? `/${c.icon}` : ''}:${c.text}`);
  });
  return seen;
}

/**
 * Overrides are spread last and win over the defaults. The fileList option feeds the default
 * getFileUrl, so it has no effect if a test replaces that function.
 */
function setup(over: Partial<AreaPixelModelDeps> & { fileList?: JsonMap[] } = {}) {
  const fetched: string[] = [];
  const deps: AreaPixelModelDeps = {
    getFileUrl: (_keys, ok) => ok(over.fileList ?? [{ fileUrl: 'https://files.example.com/p.png' }]),
    fetchBytes: async (url) => {
      fetched.push(url);
      // A fresh copy per download keeps the shared PNG constant out of the model's hands, and its
      // buffer holds exactly the file's bytes.
      return PNG.slice().buffer;
    },
    decode: async (bytes) => ({ width: bytes.byteLength, height: 1 }) as unknown as MapImage,
    run: runInProcess,
    delay: async () => {},
    isAllowedUrl: (url) => isAllowedPartitionUrl(url, 'http://127.0.0.1:8870', false),
    ...over,
  };
  const addCache = vi.fn();
  const model = new AreaPixelModel(() => 'map/1/partition.png', addCache, deps);
  return { model, addCache, fetched };
}

/**
 * One timer turn, which lets the promise steps already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  overlayStore.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  overlayStore.reset();
  vi.restoreAllMocks();
});

describe('loading a partition image', () => {
  it('shows the PNG, installs image and colour map without black, then takes a snapshot and runs onReady', async () => {
    const { model, addCache } = setup();
    const toasts = recordOverlay();
    const onReady = vi.fn();
    model.initAreaImage(onReady);
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    expect(model.imageAreaBytes.value).toEqual(PNG);
    // Keys are alpha, blue, green, red in upper-case hex.
    expect([...model.colorMap.keys()]).toEqual(['FF112233', 'FF445566']);
    expect(model.pixelImageArea?.width).toBe(2);
    expect(addCache).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('loading:初始化分区像素');
    expect(overlayStore.getSnapshot().current).toBeNull();
  });

  it.each([
    ['an empty file list', [], '获取分区图失败，数据为空'],
    ['no address', [{ fileUrl: '' }], '获取分区图失败，下载链接为空'],
    ['a missing address', [{}], '获取分区图失败，下载链接为空'],
    ['a plain http address', [{ fileUrl: 'http://files.example.com/p.png' }], '获取分区图失败，下载链接为空'],
    ['a file address', [{ fileUrl: 'file:///etc/passwd' }], '获取分区图失败，下载链接为空'],
  ])('%s stops with a toast and downloads nothing', async (_name, fileList, text) => {
    const { model, fetched } = setup({ fileList });
    const toasts = recordOverlay();
    model.initAreaImage(() => {});
    await settle();
    // Comparing the whole list also proves that no loading toast appeared, so the pixel operation
    // was not started.
    expect(toasts).toEqual([`toast/none:${text}`]);
    expect(fetched).toEqual([]);
    expect(model.pixelImageArea).toBeNull();
  });

  it('drops the colour map when the page closed while it was built', async () => {
    let finish: () => void = () => {};
    // Holds the operation open: finish does nothing until run is called, and only then starts the
    // real work and passes on its result.
    const run: AreaOperationRunner = (req) => new Promise((resolve) => (finish = () => void runInProcess(req).then(resolve)));
    const { model, addCache } = setup({ run });
    const onReady = vi.fn();
    model.initAreaImage(onReady);
    await vi.waitFor(() => expect(overlayStore.getSnapshot().current).toMatchObject({ text: '初始化分区像素' }));
    // Disposing before finish is the point of the test: the result arrives with isAlive already
    // false.
    model.dispose();
    finish();
    // The toast comes down when the result arrives; the result is dropped right after.
    await vi.waitFor(() => expect(overlayStore.getSnapshot().current).toBeNull());
    // The toast is dismissed before the model looks at the result. Without this extra turn the
    // negative checks below could pass simply by running too early.
    await settle();
    expect(onReady).not.toHaveBeenCalled();
    expect(addCache).not.toHaveBeenCalled();
    expect(model.pixelImageArea).toBeNull();
  });

  it('a file that does not decode takes the toast down, reports it and leaves the model as it was', async () => {
    // Three bytes that are no PNG make the operation reject, so runOperation reports the error and
    // resolves with null.
    const { model } = setup({ fetchBytes: async () => new Uint8Array([1, 2, 3]).buffer });
    const toasts = recordOverlay();
    const onReady = vi.fn();
    model.initAreaImage(onReady);
    await vi.waitFor(() => expect(toasts.at(-1)).toBe(`toast/error:${OPERATION_FAILED_TEXT}`));
    expect(onReady).not.toHaveBeenCalled();
    expect(model.pixelImageArea).toBeNull();
  });
});

describe('isAllowedPartitionUrl', () => {
  // Columns are address, development flag and expected answer. The local http server passes only
  // in development, and another http host is refused even there.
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

describe('getNewAreaColor', () => {
  /** A random source that replays draws of (b, g, r) triples. */
  const replay = (...triples: [number, number, number][]) => {
    // The ranges of the model's three draws, in its order of blue, green, red.
    const counts = [245, 255, 255];
    // The added half aims at the middle of a step, so rounding cannot push the floor to a
    // neighbour: 110 becomes 110.5 / 245, and multiplying by 245 gives 110.5, floored to 110.
    const seq = triples.flatMap((t) => t.map((v, i) => (v + 0.5) / counts[i]));
    let n = 0;
    return () => seq[n++ % seq.length];
  };

  it('skips near-black and colours within 10 of an area in every channel, counting the latter', () => {
    const { model } = setup();
    model.colorMap.set('FF646464', new Uint32Array(0));
    // The existing area is (100, 100, 100). The first triple is near black and skipped uncounted;
    // the second differs by 10, 5 and 0, so it is too close and counts one retry; the third
    // differs by 20 in green and is accepted as 6E, 78, 64. Acceptance sets the counter back to 0.
    const key = model.getNewAreaColor(replay([5, 5, 5], [110, 95, 100], [110, 120, 100]));
    expect(key).toBe('FF6E7864');
    expect(model.newColorRetryCount).toBe(0);
  });

  it('after 100 rejections takes any colour that is neither black nor an area', () => {
    const { model } = setup();
    model.colorMap.set('FF646464', new Uint32Array(0));
    // At 100 the closeness test is off. Black and the existing key are still refused, while (101,
    // 100, 100), one step away in blue, is taken.
    model.newColorRetryCount = 100;
    expect(model.getNewAreaColor(replay([0, 0, 0], [100, 100, 100], [101, 100, 100]))).toBe('FF656464');
  });

  it('never returns black, an area, or a blue above 0xF4', () => {
    const { model } = setup();
    for (let i = 0; i < 200; i++) {
      const key = model.getNewAreaColor();
      expect(key).not.toBe('FF000000');
      expect(model.colorMap.has(key)).toBe(false);
      // Characters 2 and 3 are blue. It is drawn from 245 values, so the highest is 244, or 0xF4.
      expect(parseInt(key.slice(2, 4), 16)).toBeLessThanOrEqual(0xf4);
      // Each key joins the map, so later rounds must avoid a growing set of areas.
      model.colorMap.set(key, new Uint32Array(0));
    }
  });
});
