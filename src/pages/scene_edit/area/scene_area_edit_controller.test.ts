import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanMapVersion } from '../../../beans/scene/bean_map_version';
import { imagePx } from '../../../map/scene_map_coords';
import { overlayStore } from '../../../tool/kavi_toast';
import { OPERATION_FAILED_TEXT } from './area_pixel_work';
import { decodePng, encodePng } from '../../../pixel/png_codec';
import { runInProcess } from './pixel/area_test_runner';
import { imageOf, rawPng } from '../../../pixel/pixel_test_support';
import { pixelAt, rgbaPixels } from '../../../pixel/pixel_image';
import type { AreaOperationRunner } from './pixel/area_isolate';
import { editorOn, editorWorld, idle, openEditor, recordOverlay, type EditorWorld } from './scene_area_edit_test_support';
import { SceneAreaEditController } from './scene_area_edit_controller';
import { resetApp } from '../../../reset_app_test_support';

const A = 0xff0000ff; // key FF0000FF
const B = 0xff00ff00; // key FF00FF00
const C = 0xffff0000; // key FFFF0000
const K = 0xff000000;
const KA = 'FF0000FF';
const KB = 'FF00FF00';
const KC = 'FFFF0000';

/** A and B touch; C lies beyond a black wall and an empty column. */
const IMAGE = () =>
  imageOf([
    [A, A, B, B, 0, 0],
    [A, A, B, B, 0, 0],
    [K, K, K, K, 0, C],
    [C, C, C, C, 0, C],
  ]);
const AREAS = [
  { areaName: '大厅', rgba: KA, x: 1, y: 1 },
  { areaName: '办公室', rgba: KB, x: 3, y: 1 },
];

const keysOf = (w: EditorWorld) => [...w.c.model.colorMap.keys()];
const listOf = (w: EditorWorld, key: string) => Array.from(w.c.model.colorMap.get(key) ?? []);
const px = (w: EditorWorld, x: number, y: number) => pixelAt(w.c.model.pixelImageArea!, y * 6 + x);
const tap = (w: EditorWorld, x: number, y: number) => w.c.onTapUpSelectArea(imagePx(x, y));
/** Splits the selected area along a line drawn down column 0.5, the new half drawn mid-grey. */
async function splitDown(w: EditorWorld): Promise<void> {
  w.c.showClipArea();
  w.c.onLongPressStartClipArea(imagePx(0.5, 0.2));
  w.c.onLongPressMoveUpdateClipArea(imagePx(0.5, 3));
  w.c.onLongPressEndClipArea();
  const draws = [0.5, 0.5, 0.5];
  await w.c.doClipAreaIsolate(() => draws.shift() ?? 0.9);
}

let toasts: string[];
beforeEach(() => {
  toasts = recordOverlay();
});
afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('opening and selecting', () => {
  it('loads image, colour map without black, the first snapshot and the names', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    expect(w.c.canvas.initImageSuccess.value).toBe(true);
    expect(keysOf(w)).toEqual([KA, KC, KB]);
    expect(w.c.cache.length).toBe(1);
    expect(w.c.areaList.value.map((a) => a.areaName)).toEqual(['大厅', '办公室']);
    expect(w.c.areaNameMap.get(KB)).toEqual({ areaName: '办公室', rgba: KB, x: 3, y: 1 });
  });

  it('asks for the partition once the background is downloaded, and applies it once the background is decoded', async () => {
    const { w, deps } = editorWorld(IMAGE(), AREAS);
    const fetched: string[] = [];
    let decodeBg: () => void = () => {};
    const pixel = {
      ...deps.pixel,
      fetchBytes: (url: string) => (fetched.push(url), deps.pixel.fetchBytes(url)),
      decode: (bytes: ArrayBuffer) => (fetched.length === 1 ? new Promise<void>((r) => (decodeBg = r)).then(() => deps.pixel.decode(bytes)) : deps.pixel.decode(bytes)),
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new SceneAreaEditController(w.map, { ...deps, pixel });
    c.start();
    await idle();
    expect(fetched).toEqual(['https://files.example/bg.png', 'https://files.example/part.png']);
    expect(c.canvas.canvasImageBg).toBeNull();
    expect(c.model.canvasImageArea.value).toBeNull();
    expect(toasts).toEqual([]);
    decodeBg();
    await idle();
    expect(c.canvas.canvasImageBg).not.toBeNull();
    expect(c.canvas.initImageSuccess.value).toBe(true);
    expect(toasts).toContain('loading:初始化分区像素');
  });

  it('toggles areas by tap and by label, in tap order; black, empty and outside taps select nothing', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    for (const [x, y] of [[0, 2], [4, 0], [-1, 0], [6, 0], [0, 4]]) tap(w, x, y);
    expect(w.c.selectedColorList.value).toEqual([]);
    tap(w, 0, 0);
    tap(w, 5, 3);
    w.c.onSelectAreaByName(KB, imagePx(3, 1));
    expect(w.c.selectedColorList.value.map((s) => s.rgba)).toEqual([KA, KC, KB]);
    tap(w, 3, 0);
    w.c.onSelectAreaByName(KA, imagePx(1, 1));
    expect(w.c.selectedColorList.value.map((s) => s.rgba)).toEqual([KC]);
    // A label of an area that is no longer in the image.
    w.c.onSelectAreaByName('FF123456', imagePx(1, 1));
    expect(w.c.selectedColorList.value).toHaveLength(1);
  });
});

describe('area tools', () => {
  it('merges two adjacent areas of equal size: the second-selected takes the first one\'s colour', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    tap(w, 2, 0);
    await w.c.doJoinAreaIsolate();
    expect(keysOf(w)).toEqual([KA, KC]);
    expect(listOf(w, KA)).toEqual([0, 6, 1, 7, 2, 8, 3, 9]);
    expect(px(w, 3, 1)).toBe(A);
    expect(w.c.selectedColorList.value).toEqual([]);
    expect(w.c.cache.length).toBe(2);
    expect(toasts).toContain('toast/none:合并成功');
  });

  it.each([
    ['areas that do not touch', [[0, 0], [5, 3]]],
    ['one area', [[0, 0]]],
    ['three areas', [[0, 0], [2, 0], [5, 3]]],
  ])('refuses to merge %s', async (_l, taps) => {
    const w = await openEditor(IMAGE(), AREAS);
    for (const [x, y] of taps) tap(w, x, y);
    await w.c.doJoinAreaIsolate();
    expect(toasts[toasts.length - 1]).toBe('toast/none:合并需要选择2个相邻的分区');
    expect(keysOf(w)).toEqual([KA, KC, KB]);
    expect(w.c.cache.length).toBe(1);
  });

  it('expands into the empty pixels of a 10 m square round the last tap, leaving other areas and black', async () => {
    // 5 m per pixel: the square reaches one pixel each way.
    const w = await openEditor(IMAGE(), AREAS, { resolution: 5 });
    tap(w, 5, 2);
    w.c.showExpandArea();
    expect(w.c.isShowExpandArea.value).toBe(true);
    w.c.onTapUpCreateExpand(imagePx(1, 1));
    w.c.onTapUpCreateExpand(imagePx(4, 2));
    await w.c.doExpandAreaIsolate();
    // Columns 3..4, rows 1..2: only (4, 1) and (4, 2) were empty.
    expect(listOf(w, KC)).toEqual([18, 19, 20, 21, 17, 23, 10, 16]);
    expect(px(w, 3, 1)).toBe(B);
    expect(px(w, 3, 2)).toBe(K);
    expect(w.c.isShowExpandArea.value).toBe(false);
    expect(w.c.isExpandSquareSet).toBe(false);
    expect(toasts).toContain('toast/none:扩大成功');
  });

  it('expand and split want exactly one area; finishing without a square or line does nothing or asks for one', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.showExpandArea();
    w.c.showClipArea();
    expect(toasts.slice(-2)).toEqual(['toast/none:请选定一个区域', 'toast/none:请选定一个区域']);
    tap(w, 0, 0);
    tap(w, 2, 0);
    w.c.showClipArea();
    expect(toasts[toasts.length - 1]).toBe('toast/none:分区只能选定一个区域');
    tap(w, 2, 0);
    w.c.showExpandArea();
    await w.c.doExpandAreaIsolate();
    expect(w.c.cache.length).toBe(1);
    w.c.cancelExpandArea();
    w.c.showClipArea();
    await w.c.doClipAreaIsolate();
    expect(toasts[toasts.length - 1]).toBe('toast/none:请绘制分区线');
  });

  it('splits along a drawn line: new key (drawn colour) first, then the old key, both at the end of the map', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    w.c.showClipArea();
    // A press without a drag leaves no line.
    w.c.onLongPressStartClipArea(imagePx(0.5, 0.2));
    w.c.onLongPressEndClipArea();
    expect(w.c.isClipLineSet).toBe(false);
    w.c.onLongPressStartClipArea(imagePx(0.5, 0.2));
    w.c.onLongPressMoveUpdateClipArea(imagePx(0.5, 3));
    w.c.onLongPressEndClipArea();
    expect(w.c.isClipLineSet).toBe(true);
    const draws = [0.5, 0.5, 0.5];
    await w.c.doClipAreaIsolate(() => draws.shift() ?? 0.9);
    // b = floor(0.5 * 245) = 122 (7A), g = r = floor(0.5 * 255) = 127 (7F).
    const fresh = 'FF7A7F7F';
    expect(keysOf(w)).toEqual([KC, KB, fresh, KA]);
    expect(listOf(w, fresh)).toEqual([1, 7]);
    expect(listOf(w, KA)).toEqual([0, 6]);
    expect(px(w, 1, 0)).toBe(0xff7a7f7f);
    expect(w.c.isShowClipArea.value).toBe(false);
    expect(toasts).toContain('toast/none:分割成功');
  });

  it('recolours an area, refusing a colour in use (its own too), and moves its name to the new key', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.askSelectColor();
    expect(toasts[toasts.length - 1]).toBe('toast/none:请选定一个区域');
    tap(w, 0, 0);
    expect(w.c.askSelectColor()).toBe(KA);
    expect(w.c.onPickColor(0, 255, 0)).toBe(false);
    expect(w.c.onPickColor(255, 0, 0)).toBe(false);
    expect(toasts[toasts.length - 1]).toBe('toast/none:该颜色已被使用');
    expect(w.c.onPickColor(0x12, 0x34, 0x56)).toBe(true);
    await idle();
    const fresh = 'FF563412';
    expect(keysOf(w)).toEqual([KC, KB, fresh]);
    expect(px(w, 0, 0)).toBe(0xff563412);
    expect(w.c.areaList.value.map((a) => `${a.areaName}:${a.rgba}`)).toEqual(['办公室:FF00FF00', `大厅:${fresh}`]);
    expect(w.c.areaNameMap.get(fresh)?.areaName).toBe('大厅');
    expect(toasts).toContain('toast/none:换色成功');

    // Undo brings image, colour map and the record's key back.
    w.c.askRevokeAreaImage();
    await idle();
    expect(keysOf(w)).toEqual([KA, KC, KB]);
    expect(px(w, 0, 0)).toBe(A);
    expect(w.c.areaList.value.find((a) => a.areaName === '大厅')?.rgba).toBe(KA);
    expect(w.c.cache.colorChangeRecord.size).toBe(0);
    expect(toasts).toContain('toast/none:撤销成功');
  });

  it('deletes every selected area; with none it says so', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.askDeleteArea();
    expect(toasts[toasts.length - 1]).toBe('toast/none:未选择区域');
    tap(w, 0, 0);
    tap(w, 5, 3);
    w.c.askDeleteArea();
    await idle();
    expect(keysOf(w)).toEqual([KB]);
    expect([px(w, 0, 0), px(w, 5, 3), px(w, 2, 0)]).toEqual([0, 0, B]);
    expect(toasts).toContain('toast/none:删除成功');
  });

  it('a failed operation takes the toast down, says so and changes nothing', async () => {
    const failing: AreaOperationRunner = (r) => (r.op === 'changeArea' ? Promise.reject(new Error('worker died')) : runInProcess(r));
    const w = await openEditor(IMAGE(), AREAS, { run: failing });
    tap(w, 0, 0);
    tap(w, 2, 0);
    await w.c.doJoinAreaIsolate();
    expect(toasts[toasts.length - 1]).toBe(`toast/error:${OPERATION_FAILED_TEXT}`);
    expect(keysOf(w)).toEqual([KA, KC, KB]);
    expect(w.c.selectedColorList.value).toHaveLength(2);
    expect(w.c.cache.length).toBe(1);
  });
});

describe('a partition map held as palette indices', () => {
  /** IMAGE as an 8-bit palette PNG, empty pixels see-through. */
  const palettePng = (): Uint8Array => {
    const colours = [0, A, B, C, K];
    const px = Array.from(IMAGE().pixels);
    return rawPng({
      width: 6,
      height: 4,
      colorType: 3,
      depth: 8,
      samples: px.map((v) => colours.indexOf(v)),
      palette: colours.map((v) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff]),
      trns: colours.map((v) => v >>> 24),
    });
  };

  it('opens, edits, undoes and saves as the same map in 32-bit pixels does', async () => {
    const run = async (part: Uint8Array | null) => {
      const w = editorOn(IMAGE(), AREAS);
      if (part !== null) w.files.set('part.png', part);
      w.c.start();
      await idle();
      const states: unknown[] = [];
      // What is shown after opening is the file as downloaded; after an edit, the PNG the edit wrote.
      const state = (opened = false) =>
        states.push({ keys: [...w.c.model.colorMap].map(([k, v]) => [k, Array.from(v)]), pixels: Array.from(rgbaPixels(w.c.model.requireImage())), shown: opened ? [] : Array.from(w.c.model.imageAreaBytes.value) });
      state(true);
      tap(w, 0, 0);
      tap(w, 2, 0);
      await w.c.doJoinAreaIsolate();
      state();
      tap(w, 0, 0);
      await splitDown(w);
      state();
      tap(w, 5, 3);
      w.c.askDeleteArea();
      await idle();
      state();
      w.c.askRevokeAreaImage();
      await idle();
      state();
      w.c.askSaveAreaData();
      w.confirmLast();
      await idle();
      return { w, states, uploaded: Array.from(w.uploads[0].bytes) };
    };
    const indexed = await run(palettePng());
    expect(indexed.w.c.model.requireImage().indices).toBeDefined();
    const plain = await run(null);
    expect(plain.w.c.model.requireImage().indices).toBeUndefined();
    expect(indexed.states).toEqual(plain.states);
    expect(indexed.uploaded).toEqual(plain.uploaded);
    expect(indexed.w.saved).toEqual(plain.w.saved);
  });
});

describe('the tool road', () => {
  it('runs the operation, then the tool\'s change, an empty selection, one snapshot with its note, its mode left and its toast', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    const seen: string[] = [];
    const ok = await w.c.runTool({
      loadingText: '测试',
      build: () => ({ op: 'changeArea', pixelImageArea: w.c.model.requireImage(), list: w.c.model.positionsOf(KA), color: 'FF123456' }),
      apply: (result) => {
        seen.push(`apply:${result.pixelImageArea === w.c.model.pixelImageArea}:${w.c.selectedColorList.value.length}:${w.c.cache.length}`);
        w.c.model.recolorArea(KA, 'FF123456', w.c.model.positionsOf(KA));
        return { areaId: 'A1', oldKey: KA };
      },
      leave: () => seen.push(`leave:${w.c.cache.length}`),
      doneText: '测试成功',
    });
    expect(ok).toBe(true);
    expect(seen).toEqual(['apply:true:1:1', 'leave:2']);
    expect(px(w, 0, 0)).toBe(0xff123456);
    expect(w.c.selectedColorList.value).toEqual([]);
    expect(w.c.cache.colorChangeRecord.get(w.c.cache.last!.time)).toEqual(new Map([['A1', KA]]));
    expect(toasts.slice(-2)).toEqual(['loading:测试', 'toast/none:测试成功']);
  });
});

describe('undo and reset', () => {
  it('do nothing without an edit; reset asks, then returns to the loaded image with one snapshot', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.askRevokeAreaImage();
    w.c.askResetAreaImage();
    await idle();
    expect(w.confirms).toEqual([]);
    expect(toasts).not.toContain('loading:正在撤销');
    tap(w, 0, 0);
    w.c.askDeleteArea();
    await idle();
    tap(w, 2, 0);
    w.c.askDeleteArea();
    await idle();
    expect(w.c.cache.length).toBe(3);
    tap(w, 5, 3);
    w.c.askResetAreaImage();
    expect(w.confirms[0]).toMatchObject({ title: '重置分区', message: '放弃全部修改内容', confirmText: '放弃' });
    w.confirmLast();
    await idle();
    expect(w.c.cache.length).toBe(1);
    expect(keysOf(w)).toEqual([KA, KC, KB]);
    expect(px(w, 0, 0)).toBe(A);
    expect(w.c.selectedColorList.value).toEqual([]);
    expect(toasts).toContain('toast/none:重置成功');
    // The canvas shows what the model holds.
    const shown = await decodePng(w.c.model.imageAreaBytes.value);
    expect(Array.from(rgbaPixels(shown))).toEqual(Array.from(IMAGE().pixels));
  });

  it('a failed undo encode leaves the edit in place', async () => {
    let failNext = false;
    const run: AreaOperationRunner = (r) => (failNext && r.op === 'getPixelImageBytes' ? Promise.reject(new Error('x')) : runInProcess(r));
    const w = await openEditor(IMAGE(), AREAS, { run });
    tap(w, 0, 0);
    w.c.askDeleteArea();
    await idle();
    failNext = true;
    w.c.askRevokeAreaImage();
    await idle();
    expect(w.c.cache.length).toBe(2);
    expect(keysOf(w)).toEqual([KC, KB]);
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'toast', icon: 'error' });
  });
});

describe('saving', () => {
  it('without edits says "已保存" and sends nothing; moved labels alone are saved as names', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.askSaveAreaData();
    expect(toasts[toasts.length - 1]).toBe('toast/success:已保存');
    expect(w.saved).toEqual([]);
    w.c.onLongPressAreaName();
    w.c.onLongPressStartDragAreaName(imagePx(1, 1));
    w.c.onLongPressMoveUpdateDragAreaName(imagePx(3, 2));
    w.c.onLongPressEndDragAreaName();
    w.c.askSaveAreaData();
    expect(w.confirms).toEqual([]);
    expect(w.saved).toHaveLength(1);
    expect(w.saved[0].list.map((m) => [m.areaName, m.x, m.y])).toEqual([
      ['办公室', 3, 1],
      ['大厅', 3, 2],
    ]);
    expect(toasts).toContain('toast/success:已保存：分区名称');
    expect(w.c.isDragAreaName.value).toBe(false);
  });

  it('after a split: asks, uploads 1F.png, records a version and names the new half "分区" at its first pixel', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    await splitDown(w);
    // Renaming waits for the save.
    tap(w, 1, 0);
    expect(w.c.checkRename()).toBe(false);
    expect(toasts[toasts.length - 1]).toBe('toast/none:保存分区后，再进行重命名');

    w.c.askSaveAreaData();
    expect(w.confirms[0]).toMatchObject({ title: '保存分区图', message: '可能导致定时任务(选区)失效', confirmText: '保存', barrierDismissible: true });
    w.confirmLast();
    await idle();
    expect(w.uploads.map((u) => u.fileName)).toEqual(['1F.png']);
    const uploaded = await decodePng(w.uploads[0].bytes);
    expect(pixelAt(uploaded, 1)).toBe(0xff7a7f7f);
    expect(w.map.partitionFileKey).toBe('up1.png');
    expect(w.c.partitionVerId).toBe('V2');
    expect(w.c.cache.length).toBe(1);
    expect(w.saved[0].partitionVerId).toBe('V2');
    expect(w.saved[0].list).toEqual([
      { areaName: '分区', rgba: KC, x: 0, y: 3 },
      { areaName: '办公室', rgba: KB, x: 3, y: 1 },
      { areaName: '分区', rgba: 'FF7A7F7F', x: 1, y: 0 },
      { areaName: '大厅', rgba: KA, x: 1, y: 1 },
    ]);
    expect(toasts).toContain('toast/success:已保存：分区图');
    expect(overlayStore.getSnapshot().current?.kind).not.toBe('loading');
    // The names of the new version are loaded, and renaming works again.
    expect(w.c.areaList.value.map((a) => a.areaName)).toEqual(['分区', '办公室', '分区', '大厅']);
    tap(w, 1, 0);
    expect(w.c.checkRename()).toBe(true);
    expect(w.c.submitAreaName('')).toBe(false);
    expect(w.c.submitAreaName('会议室')).toBe(true);
    expect(w.saved[1].list.find((m) => m.rgba === 'FF7A7F7F')).toEqual({ areaName: '会议室', rgba: 'FF7A7F7F', x: 1, y: 0 });
    expect(toasts).toContain('toast/success:已保存分区名称');
  });

  it.each([
    ['the upload', 'uploadAnswer'],
    ['the version record', 'versionAnswer'],
  ] as const)('a failed %s ends the save saying it was not saved, the edits kept', async (_l, key) => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    w.c.askDeleteArea();
    await idle();
    w[key] = 'error';
    w.c.askSaveAreaData();
    w.confirmLast();
    await idle();
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'toast', icon: 'error', text: '保存失败，请重试' });
    expect(w.c.cache.length).toBe(2);
    expect(w.c.partitionVerId).toBe('V1');
    expect(w.saved).toEqual([]);
  });

  it.each([
    ['refused', 'fail', '保存失败'],
    ['lost', 'error', '分区名称未保存，请重新保存'],
  ] as const)('names %s after the version is recorded: not saved, undo kept; the next save writes only the names', async (_l, answer, said) => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    w.c.askDeleteArea();
    await idle();
    w.saveAnswer = () => answer;
    w.c.askSaveAreaData();
    w.confirmLast();
    // A second tap while the save runs starts nothing.
    w.c.askSaveAreaData();
    await idle();
    expect(w.uploads).toHaveLength(1);
    expect(toasts).not.toContain('toast/success:已保存：分区图');
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'toast', icon: 'error', text: said });
    expect(w.c.cache.length).toBe(2);
    expect(w.c.partitionVerId).toBe('V2');
    expect(w.saved.map((s) => s.partitionVerId)).toEqual(['V2']);

    w.saveAnswer = () => 'ok';
    w.c.askSaveAreaData();
    await idle();
    // The image is recorded already: no second question, no second upload.
    expect(w.confirms).toHaveLength(1);
    expect(w.uploads).toHaveLength(1);
    expect(w.saved.map((s) => s.partitionVerId)).toEqual(['V2', 'V2']);
    expect(w.saved[1].list).toEqual(w.saved[0].list);
    expect(toasts).toContain('toast/success:已保存：分区图');
    expect(w.c.cache.length).toBe(1);
  });

  it('an image edited again after the names failed is uploaded as a version of its own', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    w.c.askDeleteArea();
    await idle();
    w.saveAnswer = () => 'error';
    w.c.askSaveAreaData();
    w.confirmLast();
    await idle();
    w.saveAnswer = () => 'ok';
    tap(w, 5, 3);
    w.c.askDeleteArea();
    await idle();
    w.c.askSaveAreaData();
    w.confirmLast();
    await idle();
    expect(w.uploads).toHaveLength(2);
    expect(w.saved.map((s) => s.partitionVerId)).toEqual(['V2', 'V3']);
    expect(w.c.cache.length).toBe(1);
  });

  it('a version record that never answers ends the save after its time-out, edits kept', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 0, 0);
    w.c.askDeleteArea();
    await idle();
    w.versionAnswer = 'drop';
    w.c.askSaveAreaData();
    w.confirmLast();
    await idle();
    expect(overlayStore.getSnapshot().current?.kind).toBe('loading');
    w.fireTimeouts();
    await idle();
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'toast', icon: 'error', text: '保存超时，请重试' });
    expect(w.c.cache.length).toBe(2);
    expect(w.c.partitionVerId).toBe('V1');
  });

  it('a failed encode ends the save before the upload, with the loading toast dismissed', async () => {
    const run: AreaOperationRunner = (r) => (r.op === 'getPixelImageBytes' ? Promise.reject(new Error('x')) : runInProcess(r));
    const w = await openEditor(IMAGE(), AREAS, { run });
    tap(w, 0, 0);
    w.c.askDeleteArea();
    await idle();
    w.c.askSaveAreaData();
    w.confirmLast();
    await idle();
    expect(w.uploads).toEqual([]);
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'toast', icon: 'error' });
    expect(w.c.cache.length).toBe(2);
  });

  it('does nothing while the pixel work of opening still runs', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.model.pixelImageArea = null;
    w.c.cache.clear();
    w.c.askSaveAreaData();
    expect(w.confirms).toEqual([]);
    expect(w.saved).toEqual([]);
  });
});

describe('names', () => {
  it('a deleted name is written without it only after the unchanged list has answered', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    const held: (() => void)[] = [];
    w.saveAnswer = () => (answer) => held.push(answer);
    w.c.onLongPressAreaName();
    const office = w.c.areaList.value[1];
    w.c.askDeleteAreaName(office);
    expect(w.confirms[0]).toMatchObject({ title: '删除分区名称', message: '保存分区时会自动创建', confirmText: '删除' });
    w.confirmLast();
    expect(w.saved).toHaveLength(1);
    expect(w.saved[0].list).toHaveLength(2);
    held.shift()!();
    expect(w.saved).toHaveLength(2);
    expect(w.saved[1].list.map((m) => m.areaName)).toEqual(['大厅']);
    held.shift()!();
    expect(w.areasOf.get('V1')?.map((m) => m.areaName)).toEqual(['大厅']);
    expect(w.c.areaList.value.map((a) => a.areaName)).toEqual(['大厅']);
    expect(w.c.isDragAreaName.value).toBe(false);
    expect(toasts).toContain('toast/success:已删除：分区名称');
  });

  it('a rename is refused with other than one area; a nameless area gets its label where it was tapped', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    expect(w.c.checkRename()).toBe(false);
    expect(toasts[toasts.length - 1]).toBe('toast/none:选择一个分区，再进行重命名');
    tap(w, 5, 2);
    expect(w.c.checkRename()).toBe(true);
    w.c.submitAreaName('仓库');
    expect(w.saved[0].list.find((m) => m.rgba === KC)).toEqual({ areaName: '仓库', rgba: KC, x: 5, y: 2 });
  });

  it('a press on a label drags that label; beside the labels, the first one within 200 pixels', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.onLongPressAreaName();
    const [hall, office] = w.c.areaList.value;
    // Both anchors lie within 200 pixels of the press; the press started on the office's label.
    w.c.onLongPressStartDragAreaName(imagePx(3.5, 1.5), office);
    expect(w.c.dragAreaId.value).toBe(office.areaId);
    w.c.onLongPressEndDragAreaName();
    w.c.onLongPressStartDragAreaName(imagePx(3.5, 1.5));
    expect(w.c.dragAreaId.value).toBe(hall.areaId);
  });

  it('label-drag mode is refused while the image has unsaved edits', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    tap(w, 5, 3);
    w.c.askDeleteArea();
    await idle();
    w.c.onLongPressAreaName();
    expect(w.c.isDragAreaName.value).toBe(false);
    expect(toasts[toasts.length - 1]).toBe('toast/none:请保存分区图');
  });
});

describe('versions and leaving', () => {
  it('a chosen version loads as one more edit; leaving the chooser changes nothing', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.files.set('old.png', encodePng(imageOf([[A, A, A, A, 0, 0], [A, A, A, A, 0, 0], [K, K, K, K, 0, 0], [0, 0, 0, 0, 0, 0]])));
    tap(w, 0, 0);
    const left = w.c.openVersionManagePage();
    w.chooser!.resolve(undefined);
    await left;
    await idle();
    expect(w.c.cache.length).toBe(1);
    expect(w.c.selectedColorList.value).toHaveLength(1);
    const chose = w.c.openVersionManagePage();
    w.chooser!.resolve(new BeanMapVersion({ versionId: 'V0', partitionFileKey: 'old.png' }));
    await chose;
    await idle();
    expect(w.c.cache.length).toBe(2);
    expect(keysOf(w)).toEqual([KA]);
    expect(w.c.selectedColorList.value).toEqual([]);
    expect(w.c.partitionVerId).toBe('V1');
    // The back arrow now asks.
    w.c.onBack();
    expect(w.closed).toBe(0);
    expect(w.confirms[0]).toMatchObject({ title: '未保存编辑', message: '退出后将会放弃已有编辑', confirmText: '退出' });
    w.confirmLast();
    expect(w.closed).toBe(1);
  });

  it('the back arrow closes at once without an edit', async () => {
    const w = await openEditor(IMAGE(), AREAS);
    w.c.onBack();
    expect(w.closed).toBe(1);
    expect(w.confirms).toEqual([]);
  });
});
