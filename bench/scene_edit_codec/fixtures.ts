// Partition maps of the codec benchmark: a floor of flat rooms as palette, grey and RGBA PNGs.
import { encode } from 'fast-png';

export const FORMATS = ['palette', 'grey', 'rgba'] as const;
export type Format = (typeof FORMATS)[number];
const ROOM_ROWS = 6;
const ROOM_COLS = 6;

export interface Room {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A floor of ROOM_ROWS x ROOM_COLS rooms between walls, each with a pillar (an empty square) inside. */
export function roomGrid(width: number, height: number): { rooms: Room[]; index: Uint8Array } {
  const margin = 20;
  const wall = Math.max(3, Math.round(width / 300));
  const index = new Uint8Array(width * height);
  const rooms: Room[] = [];
  const cw = (width - 2 * margin) / ROOM_COLS;
  const ch = (height - 2 * margin) / ROOM_ROWS;
  for (let r = 0; r < ROOM_ROWS; r++) {
    for (let c = 0; c < ROOM_COLS; c++) {
      const x = Math.round(margin + c * cw) + wall;
      const y = Math.round(margin + r * ch) + wall;
      const room = { x, y, w: Math.round(margin + (c + 1) * cw) - x, h: Math.round(margin + (r + 1) * ch) - y };
      rooms.push(room);
      const id = rooms.length;
      for (let yy = room.y; yy < room.y + room.h; yy++) index.fill(id, yy * width + room.x, yy * width + room.x + room.w);
      const side = Math.max(4, Math.round(room.w / 20));
      const px = room.x + Math.round(room.w * (0.3 + 0.4 * ((id * 37) % 10) / 10));
      const py = room.y + Math.round(room.h * (0.3 + 0.4 * ((id * 53) % 10) / 10));
      for (let yy = py; yy < py + side; yy++) index.fill(0, yy * width + px, yy * width + px + side);
    }
  }
  return { rooms, index };
}

/** Room n's colour (n from 1); every room opaque and distinct. */
export function roomColour(n: number): [number, number, number, number] {
  return [40 + ((n * 53) % 200), 40 + ((n * 97) % 200), 40 + ((n * 31) % 200), 255];
}

/** The floor as a PNG of one kind: grey rooms are 30 + 6n, the background 0. */
export function partitionFixture(width: number, height: number, format: Format): Uint8Array {
  const { rooms, index } = roomGrid(width, height);
  if (format === 'grey') return encode({ width, height, data: index.map((i) => (i === 0 ? 0 : 30 + 6 * i)), channels: 1, depth: 8 });
  const palette: [number, number, number, number][] = [[0, 0, 0, 0], ...rooms.map((_, i) => roomColour(i + 1))];
  if (format === 'palette') return encode({ width, height, data: index, channels: 1, depth: 8, palette });
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < index.length; i++) if (index[i] !== 0) rgba.set(palette[index[i]], i * 4);
  return encode({ width, height, data: rgba, channels: 4, depth: 8 });
}

