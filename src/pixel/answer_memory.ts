// Memory for a codec worker's answer, first written while the worker waits for its request. The first
// write of a fresh page costs the system a few microseconds, more than the codec's own work on it
// (2 of a 1000 x 800 map's 3 ms colour-map scan, a third of its RGBA decode); the editor
// starts each operation's worker before the pause that precedes its request, so the page, which
// knows the answer's sizes, tells the worker at its start, and those first writes fall in the pause.

/** Most bytes a worker prepares a buffer of (a 4000 x 3000 map's RGBA pixels or colour map are 48 MB); larger ones are fresh. */
const MOST_BYTES = 64 << 20;
const SYSTEM_PAGE = 4096;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The buffers the decode of a PNG file and its colour map fill, by its header: the pixels (a byte
 * each where plain 8-bit palette or grey rows decode to indices, else 32 bits), then the most the
 * colour map's lists fill (a 32-bit pixel index per pixel). None when the file does not start as a
 * PNG does.
 */
export function decodeBuffersOfPng(file: Uint8Array): number[] {
  if (file.length < 29 || PNG_SIGNATURE.some((b, i) => file[i] !== b)) return [];
  const v = new DataView(file.buffer, file.byteOffset, 29);
  const pixels = v.getUint32(16) * v.getUint32(20);
  const [depth, colorType, interlace] = [file[24], file[25], file[28]];
  // Grey with a transparent value decodes to 32 bits; the header cannot tell, and that buffer then goes unused.
  const indexed = depth === 8 && interlace === 0 && (colorType === 3 || colorType === 0);
  return [indexed ? pixels : pixels * 4, pixels * 4];
}

let prepared: ArrayBuffer[] = [];

/** Writes each buffer of fresh memory once (none beyond MOST_BYTES), for the worker's answer to take. */
export function prepareAnswerMemory(sizes: readonly number[]): void {
  prepared = sizes.filter((n) => n > 0 && n <= MOST_BYTES).map((n) => {
    const memory = new Uint8Array(n);
    // One write a page is what the system charges for.
    for (let i = 0; i < n; i += SYSTEM_PAGE) memory[i] = 0;
    return memory.buffer;
  });
}

/** The smallest prepared buffer of at least `bytes`, taken; null when none is. */
function take(bytes: number): ArrayBuffer | null {
  let best = -1;
  prepared.forEach((b, i) => {
    if (b.byteLength >= bytes && (best < 0 || b.byteLength < prepared[best].byteLength)) best = i;
  });
  return best < 0 ? null : prepared.splice(best, 1)[0];
}

/** `n` zero bytes at the start of a prepared buffer, or fresh ones where none is large enough. */
export function answerBytes(n: number): Uint8Array {
  const memory = take(n);
  return memory === null ? new Uint8Array(n) : new Uint8Array(memory, 0, n);
}

/** `n` zero 32-bit words at the start of a prepared buffer, or fresh ones where none is large enough. */
export function answerWords(n: number): Uint32Array {
  const memory = take(n * 4);
  return memory === null ? new Uint32Array(n) : new Uint32Array(memory, 0, n);
}
