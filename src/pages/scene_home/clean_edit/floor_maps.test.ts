/*
 * Checks how the floor table is built from a list of maps, and in which order its maps are then
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { buildFloorMaps, sortedFloorMaps } from './floor_maps';

const floor = (floorNo: string, mapName = `${floorNo}图`): BeanSceneMap => new BeanSceneMap({ floorNo, mapName });

describe('floor maps', () => {
  it('keeps the answer order and lets a later map of a floor replace the earlier one', () => {
    // Setting a key again keeps its first position, so floor 2 still leads although its later map
    // wins.
    const table = buildFloorMaps([floor('2', '旧'), floor('1'), floor('2', '新')]);
    expect([...table.keys()]).toEqual(['2', '1']);
    expect(table.get('2')!.mapName).toBe('新');
  });

  it.each([
    [['1', '10', '2', '-1'], ['10', '2', '1', '-1']],
    [['B1', '3', '2.5', '', '12', 'A'], ['12', '3', '', '2.5', 'A', 'B1']],
  ])('sorts %j highest integer floor first, other floor texts after them in text order', (given, expected) => {
    // "-1" matches the integer pattern and sorts as a number.
    expect(sortedFloorMaps(buildFloorMaps(given.map((f) => floor(f)))).map((m) => m.floorNo)).toEqual(expected);
  });
});
