/*
 * Paints the whole partition layer into a recording context and checks the list of calls it
 * leaves, so no pixels are compared. One shared map, image and tool state feed both tests; only
 * the zoom differs. The first test pins the stacking order and the line width, the second that
 * frame changes are undone before the markers are placed.
 */
import { describe, expect, it } from 'vitest';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { MapImage } from '../../../map/map_image';
import { imagePx } from '../../../map/scene_map_coords';
import { recordingContext } from '../../../map/testing/recording_context';
import { paintAreaPartitionLayer, type AreaToolOverlayState } from './area_tool_overlay';

const map = new BeanSceneMap({
  originX: -10,
  originY: -20,
  resolution: 0.05,
  gateList: [{ x0: 1, y0: 2, theta0: 0, x1: 3, y1: 2, theta1: 3.14 }],
  liftSpotList: [{ waitingX: 4, waitingY: 5, waitingTheta: 1.57, boardingX: 4, boardingY: 6, boardingTheta: -1.57 }],
});
/**
 * The painter centres the image by size: 3750 / 2 - 1000 / 2 = 1375 across and 3000 / 2 - 800 / 2
 * = 1100 down.
 */
const image = { width: 1000, height: 800 } as unknown as MapImage;
const canvas = { width: 3750, height: 3000 };
const rect = { left: -200, top: -400, right: 200, bottom: 400 };
const O = imagePx(0, 0);
/**
 * Both split ends are off the origin, so the line is drawn; the four expand corners at the origin
 * count as unset, so no square appears.
 */
const splitting: AreaToolOverlayState = {
  clipStart: imagePx(100, 100),
  clipEnd: imagePx(200, 300),
  isDragClipStart: false,
  isDragClipEnd: false,
  expand: [O, O, O, O],
  selected: ['FF0000FF'],
};

describe('partition layer of the partition editor', () => {
  it('draws the image, the origin marker, the split line, then lift spots and gates over it', () => {
    const { ctx, calls } = recordingContext();
    paintAreaPartitionLayer(ctx, canvas, rect, image, map, splitting, 2);
    // Radius 6 singles out the origin marker: at zoom 2 the split handles have radii 22 / 2 = 11
    // and 20 / 2 = 10.
    const steps = calls.flatMap((c) => {
      if (c.op === 'drawImage') return ['image'];
      if (c.op === 'arc' && c.args[2] === 6) return ['origin'];
      if (c.op === 'moveTo' && c.args[0] === 100 && c.args[1] === 100) return ['split line'];
      if (c.op === 'fillText') return [String(c.args[0])];
      return [];
    });
    expect(steps).toEqual(['image', 'origin', 'split line', '候梯点', '乘梯点', '闸机点1', '闸机点2']);
    // The split line stays 2 screen pixels wide at zoom 2.
    expect(calls.find((c) => c.op === 'stroke')?.style?.lineWidth).toBe(1);
  });

  it('draws the markers in the world frame whatever the overlays did to the frame', () => {
    const { ctx, calls } = recordingContext();
    paintAreaPartitionLayer(ctx, canvas, rect, image, map, splitting, 1);
    // A save without its restore would leave the overlay's translation in force and shift whatever
    // is drawn next.
    const saves = calls.filter((c) => c.op === 'save').length;
    expect(calls.filter((c) => c.op === 'restore').length).toBe(saves);
    // The world frame is set up afresh for the markers; the gate end at (1 m, 2 m) sits at map pixel (20, 40).
    expect(calls.filter((c) => c.op === 'transform')).toHaveLength(2);
    expect(calls.some((c) => c.op === 'translate' && c.args[0] === 20 && c.args[1] === 40)).toBe(true);
  });
});
