// Memory for a codec worker's answer, first written while the worker waits for its request. The first
// write of a fresh page costs the system a few microseconds, more than the colour map's own work on
// it (2 ms of a 1000 x 800 map's 3 ms scan); the editor starts each operation's worker before the
// pause that precedes its request, so the page that knows the answer's size tells the worker at
// its start, and that first write falls in the pause.

/** Most bytes a worker prepares (a 4000 x 3000 map's colour map fills 48 MB at most); larger maps' lists take fresh memory. */
const MOST_BYTES = 64 << 20;
const SYSTEM_PAGE = 4096;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The most bytes the colour map of a PNG file fills (a 32-bit pixel index per pixel), by its
 * header; 0 when the file does not start as a PNG does.
 */
export function colorMapBytesOfPng(file: Uint8Array): number {
  if (file.length < 24 || PNG_SIGNATURE.some((b, i) => file[i] !== b)) return 0;
  const v = new DataView(file.buffer, file.byteOffset, 24);
  return v.getUint32(16) * v.getUint32(20) * 4;
}

let prepared: ArrayBuffer | null = null;

/** Writes `bytes` of fresh memory once (none beyond MOST_BYTES), for the worker's answer to take. */
export function prepareAnswerMemory(bytes: number): void {
  if (!(bytes > 0 && bytes <= MOST_BYTES)) return;
  const memory = new Uint8Array(bytes);
  // One write a page is what the system charges for.
  for (let i = 0; i < memory.length; i += SYSTEM_PAGE) memory[i] = 0;
  prepared = memory.buffer;
}

/**
 * `words` 32-bit words of zeros from the prepared memory, at its start, taken once; a fresh array
 * where none was prepared or it is too small.
 */
export function answerWords(words: number): Uint32Array {
  const memory = prepared;
  if (memory === null || memory.byteLength < words * 4) return new Uint32Array(words);
  prepared = null;
  return new Uint32Array(memory, 0, words);
}
