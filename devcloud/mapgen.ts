import { PixelCanvas, type Rgba } from './png';
import type { Rng } from './util';

/** One room of a generated floor: a pixel rectangle that becomes one partition area. */
export interface RoomRect {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  colour: Rgba;
}

export interface FloorLayout {
  width: number;
  height: number;
  rooms: RoomRect[];
  obstacles: { x: number; y: number; w: number; h: number }[];
}

const UNKNOWN: Rgba = [205, 205, 205, 255];
const FREE: Rgba = [254, 254, 254, 255];
const WALL: Rgba = [0, 0, 0, 255];
const WALL_PX = 3;
const DOOR_PX = 18;
const MARGIN = 20;

// Distinct bright colours; never black, always opaque.
const PALETTE: Rgba[] = [
  [255, 128, 0, 255], [0, 160, 255, 255], [120, 200, 60, 255], [230, 80, 160, 255],
  [250, 210, 40, 255], [100, 90, 230, 255], [40, 200, 190, 255], [200, 120, 70, 255],
];

/** Rooms in two rows with a corridor between them, as office floors are often laid out. */
export function makeFloorLayout(rng: Rng, floorNo: number, width: number, height: number): FloorLayout {
  const cols = 2 + (floorNo % 2);
  const innerW = width - 2 * MARGIN;
  const innerH = height - 2 * MARGIN;
  const corridorH = Math.round(innerH * 0.22);
  const rowH = Math.floor((innerH - corridorH) / 2);
  const rooms: RoomRect[] = [];
  let n = 0;
  for (let row = 0; row < 2; row++) {
    const y = MARGIN + (row === 0 ? 0 : rowH + corridorH);
    let x = MARGIN;
    for (let c = 0; c < cols; c++) {
      const w = c === cols - 1 ? MARGIN + innerW - x : Math.floor(innerW / cols) + rng.int(-10, 10);
      rooms.push({ name: `${floorNo}0${n + 1}室`, x, y, w, h: rowH, colour: PALETTE[n % PALETTE.length] });
      x += w;
      n++;
    }
  }
  rooms.push({ name: `${floorNo}F走廊`, x: MARGIN, y: MARGIN + rowH, w: innerW, h: corridorH, colour: PALETTE[n % PALETTE.length] });
  const obstacles = rooms.slice(0, -1).map((r) => ({ x: r.x + rng.int(15, Math.max(16, r.w - 30)), y: r.y + rng.int(15, Math.max(16, r.h - 30)), w: rng.int(6, 12), h: rng.int(6, 12) }));
  return { width, height, rooms, obstacles };
}

/** Occupancy-map style background: grey unknown, white floor, black walls and obstacles. */
export function backgroundPng(l: FloorLayout): Uint8Array {
  const c = new PixelCanvas(l.width, l.height, UNKNOWN);
  for (const r of l.rooms) c.fillRect(r.x, r.y, r.w, r.h, FREE);
  for (const r of l.rooms) {
    c.fillRect(r.x, r.y, r.w, WALL_PX, WALL);
    c.fillRect(r.x, r.y + r.h - WALL_PX, r.w, WALL_PX, WALL);
    c.fillRect(r.x, r.y, WALL_PX, r.h, WALL);
    c.fillRect(r.x + r.w - WALL_PX, r.y, WALL_PX, r.h, WALL);
  }
  const corridor = l.rooms[l.rooms.length - 1];
  // Doors from every room into the corridor.
  for (const r of l.rooms.slice(0, -1)) {
    const doorX = r.x + Math.floor(r.w / 2) - DOOR_PX / 2;
    const wallY = r.y < corridor.y ? r.y + r.h - WALL_PX : r.y;
    c.fillRect(doorX, wallY - WALL_PX, DOOR_PX, WALL_PX * 3, FREE);
  }
  for (const o of l.obstacles) c.fillRect(o.x, o.y, o.w, o.h, WALL);
  return c.toPng();
}

/** Partition image: each room one colour region; walls and outside stay empty (value 0). */
export function partitionPng(l: FloorLayout, rooms: RoomRect[] = l.rooms): Uint8Array {
  const c = new PixelCanvas(l.width, l.height, [0, 0, 0, 0]);
  for (const r of rooms) c.fillRect(r.x + WALL_PX, r.y + WALL_PX, r.w - 2 * WALL_PX, r.h - 2 * WALL_PX, r.colour);
  return c.toPng();
}

/** Colour key: alpha, blue, green, red as 8 upper-case hex digits. */
export function colourKey(c: Rgba): string {
  const h = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return h(c[3]) + h(c[2]) + h(c[1]) + h(c[0]);
}
