// PNG codec of the partition pixel model. Colour keys must survive bit-exactly, so the model never
// passes through a canvas (premultiplied alpha and colour management change values). Decodes every
// colour type and bit depth, tRNS and Adam7 interlacing; encodes 8-bit RGBA.
import { answerBytes, answerWords } from './answer_memory';
import { deflatePixelRowsCrc, inflateZlib } from './pixel_deflate';
import { RunLog } from './pixel_inflate';
import { align8, CORE_ERRORS, pixelCore, pixelCoreCompiled, type PixelCore } from './pixel_core';
import { buildColorMap, colorKeyOf, indexedImage, pixelImage, type ColorMap, type IndexedImage, type PixelImage } from './pixel_image';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Guards memory against a forged header: 64 megapixels (256 MB of RGBA). */
const MAX_PIXELS = 64 * 1024 * 1024;

const CRC_TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

/** The running CRC-32 `c` (before its final complement) over more bytes. */
function crcUpdate(c: number, bytes: Uint8Array, start: number, end: number): number {
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

function crc32(bytes: Uint8Array, start: number, end: number): number {
  return (crcUpdate(-1, bytes, start, end) ^ -1) >>> 0;
}

/** The running CRC-32 of an IDAT chunk's type, which its body's continues. */
const IDAT_CRC = crcUpdate(-1, Uint8Array.of(0x49, 0x44, 0x41, 0x54), 0, 4);

function readU32(b: Uint8Array, i: number): number {
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

export class PngFormatError extends Error {
  override name = 'PngFormatError';
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  interlaced: boolean;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

// Adam7 passes: x start, y start, x step, y step.
export const ADAM7: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** Reverses the scanline filters in place; `data` holds `rows` lines of one filter byte and `rowBytes`. */
function unfilter(data: Uint8Array, offset: number, rowBytes: number, rows: number, bpp: number, runs: RunLog | null = null): void {
  const line = rowBytes + 1;
  let r = 0;
  for (let y = 0; y < rows; y++) {
    const f = offset + y * line;
    const s = f + 1;
    const e = s + rowBytes;
    const hasUp = y > 0;
    switch (data[f]) {
      case 0:
        break;
      case 2:
        if (!hasUp) break;
        // A row of zeros led by the inflater's log (one repeat of the byte before) is the row above.
        if (runs !== null && data[s] === 0) {
          while (r < runs.count && runs.to[r] <= s + 1) r++;
          if (r < runs.count && runs.from[r] <= s + 1 && runs.to[r] >= e && runs.dist[r] === 1) {
            data.copyWithin(s, s - line, e - line);
            break;
          }
        }
        for (let i = s; i < e; i++) data[i] = data[i] + data[i - line];
        break;
      case 1:
        for (let i = s + bpp; i < e; i++) data[i] = data[i] + data[i - bpp];
        break;
      case 3:
        for (let i = s; i < e; i++) {
          const left = i - bpp >= s ? data[i - bpp] : 0;
          const up = hasUp ? data[i - line] : 0;
          data[i] = data[i] + ((left + up) >>> 1);
        }
        break;
      case 4:
        for (let i = s; i < e; i++) {
          const a = i - bpp >= s ? data[i - bpp] : 0;
          const b = hasUp ? data[i - line] : 0;
          const c = hasUp && i - bpp >= s ? data[i - bpp - line] : 0;
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          data[i] = data[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
        }
        break;
      default:
        throw new PngFormatError(`unknown scanline filter ${data[f]}`);
    }
  }
}

/** Opaque grey of each 8-bit sample. */
const GREYS = (() => {
  const t = new Uint32Array(256);
  for (let v = 0; v < 256; v++) t[v] = (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
  return t;
})();

/**
 * One row of 8-bit samples that each name a pixel value (palette indices, opaque greys). Partition
 * rows are long runs of one sample, so each run is one native fill.
 */
function expandIndexRow(data: Uint8Array, s: number, n: number, out: Uint32Array, o: number, table: Uint32Array): void {
  scanIndexRun(data, s, s + n, out, o - s, table);
}

/** Samples [i, e) of a row to the pixels `shift` from their byte offsets, a native fill per long run. */
function scanIndexRun(data: Uint8Array, i: number, e: number, out: Uint32Array | Uint8Array, shift: number, table: Uint32Array | Uint8Array): void {
  while (i < e) {
    const v = data[i];
    let j = i + 1;
    while (j < e && data[j] === v) j++;
    if (j - i > 8) out.fill(table[v], i + shift, j + shift);
    else for (let k = i; k < j; k++) out[k + shift] = table[v];
    i = j;
  }
}

/**
 * The rows of an unfiltered, non-interlaced image of 8-bit index or grey samples, led by the
 * inflater's log of repeats: a row stored unfiltered (filter 0) takes a repeat of the sample before
 * as one fill and a repeat of the row above (itself unfiltered) as one copy of its pixels, and reads
 * only the rest sample by sample.
 */
function expandIndexRows(data: Uint8Array, width: number, height: number, out: Uint32Array | Uint8Array, table: Uint32Array | Uint8Array, runs: RunLog): void {
  const line = width + 1;
  const { from, to, dist } = runs;
  let r = 0;
  for (let y = 0; y < height; y++) {
    const f = y * line;
    const s = f + 1;
    const e = s + width;
    const shift = y * width - s;
    if (data[f] !== 0) {
      scanIndexRun(data, s, e, out, shift, table);
      continue;
    }
    const aboveRaw = y > 0 && data[f - line] === 0;
    let i = s;
    while (i < e) {
      while (r < runs.count && to[r] <= i) r++;
      const next = r < runs.count ? Math.max(from[r], i) : e;
      if (next >= e) {
        scanIndexRun(data, i, e, out, shift, table);
        break;
      }
      if (next > i) scanIndexRun(data, i, next, out, shift, table);
      const end = Math.min(to[r], e);
      const d = dist[r];
      if (d === 1) out.fill(table[data[next]], next + shift, end + shift);
      else if (d === line && aboveRaw) out.copyWithin(next + shift, next + shift - width, end + shift - width);
      else scanIndexRun(data, next, end, out, shift, table);
      i = end;
    }
  }
}

/** Turns unfiltered lines of one pass into RGBA pixels of the image (each pass pixel at x0 + i*dx, y0 + j*dy). */
function expandPass(
  h: Header,
  data: Uint8Array,
  offset: number,
  passW: number,
  passH: number,
  place: readonly number[],
  out: Uint32Array,
  palette: Uint32Array,
  trns: number[] | null,
): void {
  const { width, depth, colorType } = h;
  const [x0, y0, dx, dy] = place;
  const rowBytes = Math.ceil((passW * CHANNELS[colorType] * depth) / 8);
  const line = rowBytes + 1;
  const out8 = new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  for (let j = 0; j < passH; j++) {
    const s = offset + j * line + 1;
    const rowOut = (y0 + j * dy) * width + x0;
    if (colorType === 6 && depth === 8 && dx === 1) {
      out8.set(data.subarray(s, s + passW * 4), rowOut * 4);
      continue;
    }
    if (depth === 8 && dx === 1 && (colorType === 3 || (colorType === 0 && trns === null))) {
      expandIndexRow(data, s, passW, out, rowOut, colorType === 3 ? palette : GREYS);
      continue;
    }
    for (let i = 0; i < passW; i++) {
      const o = rowOut + i * dx;
      let r: number, g: number, b: number, a: number;
      if (depth === 16) {
        const q = s + i * CHANNELS[colorType] * 2;
        if (colorType === 0) {
          const v = (data[q] << 8) | data[q + 1];
          r = g = b = data[q];
          a = trns && v === trns[0] ? 0 : 255;
        } else if (colorType === 2) {
          const rr = (data[q] << 8) | data[q + 1];
          const gg = (data[q + 2] << 8) | data[q + 3];
          const bb = (data[q + 4] << 8) | data[q + 5];
          [r, g, b] = [data[q], data[q + 2], data[q + 4]];
          a = trns && rr === trns[0] && gg === trns[1] && bb === trns[2] ? 0 : 255;
        } else if (colorType === 4) {
          r = g = b = data[q];
          a = data[q + 2];
        } else {
          [r, g, b, a] = [data[q], data[q + 2], data[q + 4], data[q + 6]];
        }
        out[o] = ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
        continue;
      }
      if (depth < 8) {
        const bit = i * depth;
        const v = (data[s + (bit >>> 3)] >>> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        if (colorType === 3) {
          out[o] = palette[v];
        } else {
          const grey = (v * 255) / ((1 << depth) - 1);
          a = trns && v === trns[0] ? 0 : 255;
          out[o] = ((a << 24) | (grey << 16) | (grey << 8) | grey) >>> 0;
        }
        continue;
      }
      const q = s + i * CHANNELS[colorType];
      switch (colorType) {
        case 0:
          r = g = b = data[q];
          a = trns && r === trns[0] ? 0 : 255;
          break;
        case 2:
          [r, g, b] = [data[q], data[q + 1], data[q + 2]];
          a = trns && r === trns[0] && g === trns[1] && b === trns[2] ? 0 : 255;
          break;
        case 3:
          out[o] = palette[data[q]];
          continue;
        case 4:
          r = g = b = data[q];
          a = data[q + 1];
          break;
        default:
          [r, g, b, a] = [data[q], data[q + 1], data[q + 2], data[q + 3]];
      }
      out[o] = ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
    }
  }
}

/** Decodes a PNG file to exact RGBA pixels (16-bit samples keep their high byte); plain 8-bit palette and grey rows as indices into their colours. */
export function decodePng(file: Uint8Array): Promise<PixelImage> {
  return decodePngBy(file, true);
}

/** decodePng through the WebAssembly core where it runs, or (`useCore` false) in JavaScript alone. */
export async function decodePngBy(file: Uint8Array, useCore: boolean): Promise<PixelImage> {
  return (await decodeFile(file, useCore, null)).image;
}

/**
 * Decodes a PNG and builds its colour map, as buildColorMap of the pixels. On the core, 8-bit rows
 * become a program of runs that draws the pixels and also yields the map by each column's stretches,
 * so the pixels are never read back. `onPixels` is told when the pixels are ready, before the map.
 */
export async function decodePngWithColorMap(file: Uint8Array, onPixels: () => void = () => {}): Promise<{ image: PixelImage; colorMap: ColorMap }> {
  let told = false;
  const tell = (): void => {
    if (!told) onPixels();
    told = true;
  };
  const { image, colorMap } = await decodeFile(file, true, tell);
  if (colorMap !== null) return { image, colorMap };
  tell();
  return { image, colorMap: buildColorMap(image) };
}

interface Decoded {
  image: PixelImage;
  /** When asked for and the core had the rows' program. */
  colorMap: ColorMap | null;
}

async function decodeFile(file: Uint8Array, useCore: boolean, mapWanted: (() => void) | null): Promise<Decoded> {
  for (let i = 0; i < 8; i++) if (file[i] !== SIGNATURE[i]) throw new PngFormatError('not a PNG file');
  let header: Header | null = null;
  // Indices beyond the palette are drawn opaque black, as browsers do.
  const palette = new Uint32Array(256).fill(0xff000000);
  let paletteSize = 0;
  let trns: number[] | null = null;
  const idat: Uint8Array[] = [];
  // Image data is most of the file: its checksums are taken on whichever road inflates it.
  const idatCrcs: number[] = [];
  let idatBytes = 0;
  let pos = 8;
  let ended = false;
  while (!ended) {
    if (pos + 12 > file.length) throw new PngFormatError('file ends inside a chunk');
    const len = readU32(file, pos);
    const type = String.fromCharCode(file[pos + 4], file[pos + 5], file[pos + 6], file[pos + 7]);
    const start = pos + 8;
    const end = start + len;
    if (end + 4 > file.length) throw new PngFormatError(`chunk ${type} runs past the file`);
    if (type !== 'IDAT' && crc32(file, pos + 4, end) !== readU32(file, end)) throw new PngFormatError(`chunk ${type} fails its checksum`);
    const body = file.subarray(start, end);
    switch (type) {
      case 'IHDR': {
        if (len !== 13) throw new PngFormatError('bad header');
        const h: Header = { width: readU32(body, 0), height: readU32(body, 4), depth: body[8], colorType: body[9], interlaced: body[12] === 1 };
        if (!(h.colorType in DEPTHS) || !DEPTHS[h.colorType].includes(h.depth)) throw new PngFormatError(`colour type ${h.colorType} at depth ${h.depth}`);
        if (body[10] !== 0 || body[11] !== 0 || body[12] > 1) throw new PngFormatError('unknown compression, filter or interlace method');
        if (h.width === 0 || h.height === 0 || h.width * h.height > MAX_PIXELS) throw new PngFormatError(`image size ${h.width} x ${h.height}`);
        header = h;
        break;
      }
      case 'PLTE':
        if (len % 3 !== 0 || len > 768) throw new PngFormatError('bad palette');
        paletteSize = len / 3;
        for (let i = 0; i < paletteSize; i++) palette[i] = (0xff000000 | (body[i * 3 + 2] << 16) | (body[i * 3 + 1] << 8) | body[i * 3]) >>> 0;
        break;
      case 'tRNS':
        if (header?.colorType === 3) {
          for (let i = 0; i < Math.min(len, paletteSize); i++) palette[i] = ((palette[i] & 0xffffff) | (body[i] << 24)) >>> 0;
        } else if (header?.colorType === 0 && len >= 2) {
          trns = [(body[0] << 8) | body[1]];
        } else if (header?.colorType === 2 && len >= 6) {
          trns = [(body[0] << 8) | body[1], (body[2] << 8) | body[3], (body[4] << 8) | body[5]];
        }
        break;
      case 'IDAT':
        idat.push(body);
        idatCrcs.push(readU32(file, end));
        idatBytes += len;
        break;
      case 'IEND':
        ended = true;
        break;
      default:
        // A critical chunk we do not know changes the image's meaning.
        if ((file[pos + 4] & 0x20) === 0) throw new PngFormatError(`unknown critical chunk ${type}`);
    }
    pos = end + 4;
  }
  if (!header) throw new PngFormatError('no header');
  if (header.colorType === 3 && paletteSize === 0) throw new PngFormatError('palette image without a palette');
  if (idatBytes === 0) throw new PngFormatError('no image data');
  const h = header;
  // 8-bit samples compare with tRNS at their own depth; deeper greys keep the 16-bit value.
  if (trns && h.depth === 8) trns = trns.map((v) => v & 0xff);

  const bitsPerPixel = CHANNELS[h.colorType] * h.depth;
  const bpp = Math.max(1, bitsPerPixel >>> 3);
  const passes = h.interlaced ? ADAM7 : [[0, 0, 1, 1]];
  const sizes = passes.map(([x0, y0, dx, dy]) => {
    const w = h.width > x0 ? Math.ceil((h.width - x0) / dx) : 0;
    const hh = h.height > y0 ? Math.ceil((h.height - y0) / dy) : 0;
    return { w, h: hh, bytes: w === 0 || hh === 0 ? 0 : hh * (Math.ceil((w * bitsPerPixel) / 8) + 1) };
  });
  const total = sizes.reduce((n, s) => n + s.bytes, 0);
  const indexRows = !h.interlaced && h.depth === 8 && (h.colorType === 3 || (h.colorType === 0 && trns === null));
  if (useCore) {
    await pixelCoreCompiled();
    const decoded = decodeInCore(h, idat, idatCrcs, idatBytes, total, sizes, passes, bpp, bitsPerPixel, indexRows, palette, trns, mapWanted);
    if (decoded !== null) return decoded;
  }
  idat.forEach((body, i) => {
    if ((crcUpdate(IDAT_CRC, body, 0, body.length) ^ -1) >>> 0 !== idatCrcs[i]) throw new PngFormatError('chunk IDAT fails its checksum');
  });
  const zlib = idat.length === 1 ? idat[0] : concat(idat, idatBytes);
  const runs = !h.interlaced && h.depth === 8 ? new RunLog() : null;
  let raw: Uint8Array;
  try {
    raw = await inflateZlib(zlib, total, runs);
  } catch (e) {
    throw new PngFormatError(`image data does not inflate: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (indexRows && runs !== null) {
    // Filtered rows are unfiltered first: the log then stands only for the unfiltered ones.
    unfilter(raw, 0, h.width, h.height, 1, runs);
    const samples = answerBytes(h.width * h.height);
    expandIndexRows(raw, h.width, h.height, samples, SAME_BYTES, runs);
    return { image: indexedBySamples(h.width, h.height, samples, h.colorType === 3 ? palette : GREYS), colorMap: null };
  }
  const pixels = answerWords(h.width * h.height);
  let offset = 0;
  passes.forEach((place, p) => {
    const s = sizes[p];
    if (s.bytes === 0) return;
    const rowBytes = Math.ceil((s.w * bitsPerPixel) / 8);
    unfilter(raw, offset, rowBytes, s.h, bpp, runs);
    expandPass(h, raw, offset, s.w, s.h, place, pixels, palette, trns);
    offset += s.bytes;
  });
  return { image: pixelImage(h.width, h.height, pixels), colorMap: null };
}

/**
 * The pixels through the WebAssembly core: inflate and unfilter there. Plain 8-bit index, grey or
 * RGBA rows stream through a small window into a program of runs (see drawRowRuns), from which the
 * colour map comes too when `mapWanted`; other layouts inflate whole and are read from the core's
 * memory here. Null where the core is missing.
 */
function decodeInCore(
  h: Header,
  idat: Uint8Array[],
  idatCrcs: number[],
  zlibBytes: number,
  total: number,
  sizes: { w: number; h: number; bytes: number }[],
  passes: readonly (readonly number[])[],
  bpp: number,
  bitsPerPixel: number,
  indexRows: boolean,
  palette: Uint32Array,
  trns: number[] | null,
  mapWanted: (() => void) | null,
): Decoded | null {
  const { width: w, height: rows } = h;
  const n = w * rows;
  const runRows = indexRows || (!h.interlaced && h.depth === 8 && h.colorType === 6);
  const zAt = 0;
  const rawAt = align8(zlibBytes);
  // Rows of runs stream through a window that holds deflate's history and two rows, with room to fill.
  const line = (indexRows ? w : w * 4) + 1;
  const window = align8(32768 + 2 * line + 65536);
  const tableAt = align8(rawAt + (runRows ? window : total));
  const rowsAt = tableAt + 1024;
  const progAt = align8(rowsAt + 2 * line);
  // At most a run per sample and a count per row.
  const core = pixelCore(runRows ? progAt + (rows + 2 * n) * 4 : tableAt);
  if (core === null) return null;
  const { base, memory } = core;
  const zlib = new Uint8Array(memory.buffer, base + zAt, zlibBytes);
  for (let i = 0, o = 0; i < idat.length; o += idat[i++].length) {
    zlib.set(idat[i], o);
    if ((core.crc32(IDAT_CRC, base + zAt + o, idat[i].length) ^ -1) >>> 0 !== idatCrcs[i]) throw new PngFormatError('chunk IDAT fails its checksum');
  }
  const refused = (code: number): PngFormatError => new PngFormatError(`image data does not inflate: ${CORE_ERRORS[code]}`);
  const unknownFilter = (): PngFormatError => new PngFormatError('unknown scanline filter');
  if (runRows) {
    if (indexRows) new Uint32Array(memory.buffer, base + tableAt, 256).set(h.colorType === 3 ? palette : GREYS);
    core.streamRows(w, rows, indexRows ? base + tableAt : 0, base + rowsAt, base + progAt);
    const inflated = core.inflateRows(base + zAt, zlibBytes, base + rawAt, total, window);
    if (inflated < 0) throw refused(inflated);
    const words = core.streamedWords();
    if (words < 0) throw unknownFilter();
    const prog = new Uint32Array(memory.buffer, base + progAt, words);
    const image = indexRows ? drawIndexRuns(prog, w, rows) : pixelImage(w, rows, drawRowRuns(prog, w, rows, answerWords(n), null));
    if (mapWanted === null) return { image, colorMap: null };
    mapWanted();
    return { image, colorMap: colorMapOfRuns(core, progAt, words, w, rows) };
  }
  const inflated = core.inflate(base + zAt, zlibBytes, base + rawAt, total);
  if (inflated < 0) throw refused(inflated);
  const unfilter = (offset: number, rowBytes: number, count: number): void => {
    if (core.unfilter(base + rawAt + offset, rowBytes, count, bpp) < 0) throw unknownFilter();
  };
  const raw = new Uint8Array(memory.buffer, base + rawAt, total);
  const pixels = answerWords(n);
  let offset = 0;
  passes.forEach((place, p) => {
    const s = sizes[p];
    if (s.bytes === 0) return;
    unfilter(offset, Math.ceil((s.w * bitsPerPixel) / 8), s.h);
    expandPass(h, raw, offset, s.w, s.h, place, pixels, palette, trns);
    offset += s.bytes;
  });
  return { image: pixelImage(w, rows, pixels), colorMap: null };
}

/** Most entries of the core's list buffer. */
const LIST_CHUNK = 1 << 16;
/** Fewest entries the list buffer has below the program: fewer would cost more rounds than fresh pages. */
const LIST_CHUNK_MIN = 1 << 14;

/**
 * The colour map of the row program at `progAt` in the core's memory: the core lists each column's
 * stretches of one key and sorts them by key, then streams their pixel indices, every key's list
 * after the other, through one small buffer into a single array; each key's list is its part of
 * that array. Null when the map has more keys than the core counts (buildColorMap takes those).
 */
function colorMapOfRuns(core: PixelCore, progAt: number, words: number, w: number, h: number): ColorMap | null {
  const { memory } = core;
  // The decode's buffers below the program (file, inflate window, rows) are done with and were
  // written: the first write of a page costs more than the scan's own work on it, so the scan's
  // buffers go there where they fit, and after the program where they do not.
  const freeEnd = core.base + progAt;
  let low = core.base;
  let high = align8(core.base + progAt + words * 4);
  const take = (bytes: number, spare = 0): number => {
    let at: number;
    if (low + bytes + spare <= freeEnd) {
      at = low;
      low = align8(low + bytes);
    } else {
      at = high;
      high = align8(high + bytes);
    }
    return at;
  };
  const chunkLow = LIST_CHUNK_MIN * 4;
  // Each column's stretch start and count (4 bytes each).
  const stateAt = take(w * 8, chunkLow);
  const countsAt = stateAt + w * 4;
  // False when the memory cannot grow so far: buildColorMap then reads the pixels.
  const room = (bytes: number): boolean => {
    const need = bytes - memory.buffer.byteLength;
    try {
      if (need > 0) memory.grow(Math.ceil(need / 65536));
      return true;
    } catch {
      return false;
    }
  };
  if (!room(high)) return null;
  const prog = core.base + progAt;
  const count = core.stretchCounts(prog, w, h, stateAt, countsAt);
  if (count < 0) return null;
  // Each stretch as the walk writes it (12 bytes), then sorted by key (8 bytes).
  const segsAt = take(count * 12, chunkLow);
  const runsAt = take(count * 8, chunkLow);
  const cap = low + chunkLow <= freeEnd ? Math.min(LIST_CHUNK, Math.floor((freeEnd - low) / 4)) : LIST_CHUNK;
  const chunkAt = take(cap * 4);
  if (!room(high)) return null;
  core.stretches(prog, w, h, stateAt, countsAt, segsAt);
  const keys = core.listsStart(segsAt, countsAt, w, count, runsAt);
  const words32 = new Uint32Array(memory.buffer);
  const word = (table: number, i: number): number => words32[(table >>> 2) + i];
  const [values, totals, order] = [core.keyValues(), core.keyTotals(), core.keyOrder()];
  let entries = 0;
  for (let r = 0; r < keys; r++) entries += word(totals, word(order, r));
  // One buffer for every list, the worker's prepared memory where it has it: it moves to the page as
  // one transfer, and what sends a list on copies only its own part (copyForWorker).
  const all = answerWords(entries);
  const chunk = words32.subarray(chunkAt >>> 2, (chunkAt >>> 2) + cap);
  for (let at = 0, n; (n = core.listStream(chunkAt, cap)) > 0; at += n) all.set(n === cap ? chunk : chunk.subarray(0, n), at);
  const map: ColorMap = new Map();
  for (let r = 0, at = 0; r < keys; r++) {
    const id = word(order, r);
    const n = word(totals, id);
    map.set(colorKeyOf(word(values, id)), all.subarray(at, at + n));
    at += n;
  }
  return map;
}

/** Each byte its own value: samples taken as they stand. */
const SAME_BYTES = Uint8Array.from({ length: 256 }, (_, v) => v);

/** An index for each pixel value as rows first show it, each value once: an indexed image's table. */
function colourTable(): { indexOf(value: number): number; table(): Uint32Array } {
  const byValue = new Map<number, number>();
  const values: number[] = [];
  return {
    indexOf: (v) => {
      let at = byValue.get(v);
      if (at === undefined) {
        at = values.length;
        byValue.set(v, at);
        values.push(v);
      }
      return at;
    },
    table: () => Uint32Array.from(values),
  };
}

/** The indexed image of 8-bit samples that name values through `values` (256 entries), its table as drawIndexRuns makes it. */
function indexedBySamples(width: number, height: number, samples: Uint8Array, values: Uint32Array): IndexedImage {
  const colours = colourTable();
  const indexOf = new Int16Array(256).fill(-1);
  let same = true;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (indexOf[s] >= 0) continue;
    indexOf[s] = colours.indexOf(values[s]);
    if (indexOf[s] !== s) same = false;
  }
  if (!same) for (let i = 0; i < samples.length; i++) samples[i] = indexOf[samples[i]];
  return indexedImage(width, height, samples, colours.table());
}

/** The indexed image of a row program of table values. */
function drawIndexRuns(prog: Uint32Array, width: number, height: number): IndexedImage {
  const colours = colourTable();
  const indices = drawRowRuns(prog, width, height, answerBytes(width * height), colours.indexOf);
  return indexedImage(width, height, indices, colours.table());
}

/**
 * The pixels of a row program (see the core's rowProgram) into `out`, each value as it stands or
 * through `sampleOf`: each run one native fill and each stretch of repeated rows a few doubling
 * copies, so the pixels' fresh memory is written once, and only here.
 */
function drawRowRuns<T extends Uint32Array | Uint8Array>(prog: Uint32Array, width: number, height: number, out: T, sampleOf: ((value: number) => number) | null): T {
  let p = 0;
  for (let y = 0; y < height; ) {
    const runs = prog[p++];
    if (runs === 0) {
      let k = 1;
      while (y + k < height && prog[p] === 0) {
        p++;
        k++;
      }
      for (let done = 0, ready = 1; done < k; ) {
        const c = Math.min(ready, k - done);
        out.copyWithin((y + done) * width, (y - 1) * width, (y - 1 + c) * width);
        done += c;
        ready += c;
      }
      y += k;
      continue;
    }
    const row = y * width;
    for (let r = 0, x = 0; r < runs; r++, p += 2) {
      const end = prog[p];
      out.fill(sampleOf === null ? prog[p + 1] : sampleOf(prog[p + 1]), row + x, row + end);
      x = end;
    }
    y++;
  }
  return out;
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** A chunk; `crc` is the running CRC-32 of its type and body where the caller has it. */
function chunk(type: string, body: Uint8Array, crc: number | null = null): Uint8Array {
  const out = new Uint8Array(body.length + 12);
  const v = new DataView(out.buffer);
  v.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  v.setUint32(8 + body.length, crc === null ? crc32(out, 4, 8 + body.length) : (crc ^ -1) >>> 0);
  return out;
}

/** Encodes the pixels as an 8-bit RGBA PNG (colour type 6), non-interlaced. */
export function encodePng(image: PixelImage): Uint8Array {
  return encodePngBy(image, true);
}

/** encodePng with the scanlines read in the WebAssembly core where it runs, or (`useCore` false) in JavaScript. */
export function encodePngBy(image: PixelImage, useCore: boolean): Uint8Array {
  const { width, height } = image;
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const idat = deflatePixelRowsCrc(image, useCore, IDAT_CRC);
  const parts = [new Uint8Array(SIGNATURE), chunk('IHDR', ihdr), chunk('IDAT', idat.zlib, idat.crc), chunk('IEND', new Uint8Array(0))];
  return concat(parts, parts.reduce((n, p) => n + p.length, 0));
}
