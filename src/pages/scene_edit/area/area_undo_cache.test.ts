/*
 * Exercises the undo cache through its two limits, the snapshot count and the estimated bytes, and
 * through the isolation of what it stores. Each test builds its own cache, because the counter,
 * list and full flag carry over from one add to the next.
 */
import { describe, expect, it } from 'vitest';
import { AreaUndoCache, cacheSubtitle, CACHE_BYTES_LIMIT } from './area_undo_cache';
import { pixelImage, type ColorMap } from '../../../pixel/pixel_image';

/**
 * Without positions this image counts 4 * 4 = 16 bytes; the three positions listed below add 2 * 3
 * = 6.
 */
const small = pixelImage(2, 2);
const colorMap: ColorMap = new Map([['FF0000FF', Uint32Array.of(0, 1, 2)]]);

describe('undo cache', () => {
  it('stops at 51 snapshots: each later one pushes out the oldest edit, never the first', () => {
    const cache = new AreaUndoCache();
    const first = cache.add(small, colorMap);
    // The flag turns on only above 50, so the 51st snapshot is still appended whole and the next
    // add is the first to drop one.
    for (let i = 0; i < 50; i++) cache.add(small, colorMap);
    expect(cache.length).toBe(51);
    expect(cache.isCacheFull.value).toBe(true);
    const second = cache.cacheList.value[1].time;
    const newest = cache.add(small, colorMap);
    expect(cache.length).toBe(51);
    expect(cache.first?.time).toBe(first);
    expect(cache.cacheList.value[1].time).not.toBe(second);
    expect(cache.last?.time).toBe(newest);
    // Undo makes room again.
    cache.removeLast();
    // With 50 left the count limit no longer applies and the bytes decide: 50 * 22 = 1100, far
    // below the limit.
    expect(cache.isCacheFull.value).toBe(false);
  });

  it('estimates 4 bytes per pixel and 2 per position of every snapshot, and is full above 200 MiB', () => {
    const cache = new AreaUndoCache();
    cache.add(small, colorMap);
    cache.add(small, new Map());
    expect(cache.cacheBytes.value).toBe(4 * 4 + 2 * 3 + 4 * 4);
    // The estimate reads only width and height, so the pixel array can stay empty. Each such image
    // counts 4 * 4096 * 6400 bytes, exactly 100 MiB; two of them pass the limit by the 38 bytes
    // already there.
    const big = { width: 4096, height: 6400, pixels: new Uint32Array(0) };
    cache.add(big, new Map());
    expect(cache.cacheBytes.value).toBe(38 + 4 * 4096 * 6400);
    expect(cache.isCacheFull.value).toBe(false);
    cache.add(big, new Map());
    expect(cache.cacheBytes.value).toBeGreaterThan(CACHE_BYTES_LIMIT);
    expect(cache.isCacheFull.value).toBe(true);
    expect(cacheSubtitle(cache.cacheBytes.value, true)).toBe('缓存 200.0 MB，请及时保存！');
    cache.keepFirst();
    expect(cache.length).toBe(1);
    expect(cacheSubtitle(cache.cacheBytes.value, cache.isCacheFull.value)).toBe('缓存 0.0 MB');
  });

  it('keeps its own copy of the colour map and gives every snapshot its own time, also within one millisecond', () => {
    // Months count from 0 here, so this is January. The text is formatted in local time too, which
    // makes the expected value independent of the time zone.
    const fixed = new Date(2026, 0, 2, 3, 4, 5, 6);
    const cache = new AreaUndoCache(() => fixed);
    const live: ColorMap = new Map(colorMap);
    const a = cache.add(small, live);
    live.delete('FF0000FF');
    const b = cache.add(small, live);
    expect(a).toBe('2026-01-02 03:04:05.006 #1');
    expect(b).not.toBe(a);
    expect(cache.first?.colorMap.has('FF0000FF')).toBe(true);
  });
});
