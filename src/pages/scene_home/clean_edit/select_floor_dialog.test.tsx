/*
 * Renders the floor picker over a mocked robot list and checks the order and marks of the rows,
 * the station switch, and what saving hands to the callback. The robot is set afresh before each
 * test; the picker takes its own marks from that robot, while the highlighted row comes from the
 * props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { KaviToast } from '../../../tool/kavi_toast';
import { idleRobot, useRobot } from '../select/select_test_support';
import { buildFloorMaps } from './floor_maps';
import { SelectFloorDialog } from './select_floor_dialog';

vi.mock('../../robot_list/robot_list_controller', async () => (await import('../select/select_test_support')).robotListModule);

/**
 * Inserted as 1, 3, B1, 12, an order that differs from the expected rows, so the row test depends
 * on the sorting.
 */
const FLOORS = buildFloorMaps(['1', '3', 'B1', '12'].map((f) => new BeanSceneMap({ floorNo: f, mapName: `${f}层地图` })));

const rows = (): HTMLElement[] => screen.getAllByTestId('floor-row');
/**
 * Gives an empty string when no row is selected.
 */
const chosenRow = (): string => rows().find((r) => r.getAttribute('aria-selected') === 'true')?.textContent ?? '';

beforeEach(() => useRobot(idleRobot));
afterEach(() => vi.restoreAllMocks());

describe('SelectFloorDialog', () => {
  it('lists floors highest first with odd floor names last, marks the robot floor and the station floor', () => {
    render(<SelectFloorDialog floorMaps={FLOORS} currentFloorNo="1" onSelect={() => {}} />);
    // The robot's mark sits on floor 3 although floor 1 is highlighted: the two come from
    // different sources.
    expect(rows().map((r) => r.textContent)).toEqual(['12楼，12层地图', '3楼，3层地图当前地图', '1楼，1层地图', 'B1楼，B1层地图']);
    expect(screen.getByText('基站在2楼')).toBeTruthy();
    expect(chosenRow()).toBe('1楼，1层地图');
  });

  it('saves the tapped floor with the station switch, which a new row tap turns off', () => {
    const toast = vi.spyOn(KaviToast, 'show');
    const onSelect = vi.fn();
    render(<SelectFloorDialog floorMaps={FLOORS} currentFloorNo="1" onSelect={onSelect} isShowStationSelect />);
    fireEvent.click(screen.getByText('3楼，3层地图'));
    fireEvent.click(screen.getByText('点击同步基站'));
    expect(toast).toHaveBeenCalledWith('同时修改基站楼层');
    // Had the tap on the switch also reached its row, the row's handler would have turned the flag
    // off again.
    expect(chosenRow()).toContain('同步基站');
    fireEvent.click(screen.getByText('保存'));
    expect(onSelect).toHaveBeenLastCalledWith(FLOORS.get('3'), true);
    fireEvent.click(screen.getByText('12楼，12层地图'));
    fireEvent.click(screen.getByText('保存'));
    expect(onSelect).toHaveBeenLastCalledWith(FLOORS.get('12'), false);
  });

  it('without a tap hands back a record of the highlighted floor number alone, and never closes itself', () => {
    const onSelect = vi.fn();
    render(<SelectFloorDialog floorMaps={FLOORS} currentFloorNo="3" onSelect={onSelect} />);
    expect(screen.queryByText('点击同步基站')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    // The table holds a full map for floor 3, yet the untouched choice carries no map name.
    expect((onSelect.mock.calls[0][0] as BeanSceneMap).map).toEqual({ floorNo: '3' });
    expect(screen.getByTestId('select-floor-dialog')).toBeTruthy();
  });
});
