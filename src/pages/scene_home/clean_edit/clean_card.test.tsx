/*
 * Renders two cards of one clean list against a fixed set of floor maps and checks their text, the
 * move-to-top button and the tap that opens the editor. A navigator is mounted beside the cards
 * because the editor opens through the global Nav, whose state the assertions read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanCleanConfig } from '../../../beans/robot/bean_clean_config';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { Nav, NavigatorView } from '../../../platform/navigation';
import { idleRobot, useRobot } from '../select/select_test_support';
import { CleanCard } from './clean_card';
import { buildFloorMaps } from './floor_maps';

// Vitest hoists this call above the imports, so the factory loads the support module itself
// instead of using an imported binding.
vi.mock('../../robot_list/robot_list_controller', async () => (await import('../select/select_test_support')).robotListModule);

/**
 * Floor 3 is left out on purpose of the second entry below, which has to manage without a map.
 */
const FLOORS = buildFloorMaps([
  new BeanSceneMap({ floorNo: '1', mapName: '一楼新名', areaList: [{ areaName: '大厅', rgba: 'FF0000FF' }] }),
  new BeanSceneMap({ floorNo: '2', mapName: '二楼' }),
]);

beforeEach(() => {
  useRobot(idleRobot);
});

describe('CleanCard', () => {
  it('shows its position, the floor map name, the areas, and a continuous count as 0次; the editor says 连续', () => {
    // The stored name differs from the floor map's name, so the header check proves that the map's
    // name wins. cleanTimes is set to 0 to reach the continuous case.
    const a = new BeanCleanConfig({ ...BeanCleanConfig.create('旧名', '1', { rangeFlag: '3', rgbaList: ['FF0000FF'] }).map, cleanTimes: 0 });
    const b = BeanCleanConfig.create('三楼', '3');
    const list = [a, b];
    const onTop = vi.fn();
    render(<NavigatorView initialRoute="/home" pages={[{ name: '/home', page: () => null, transition: 'rightToLeft' }]} systemBack={false} />);
    render(
      <>
        {list.map((c, i) => (
          <CleanCard key={i} config={c} cleanList={list} floorMaps={FLOORS} onTop={onTop} onUpdate={() => {}} onDelete={() => {}} />
        ))}
      </>,
    );
    const [first, second] = screen.getAllByTestId('clean-card');
    expect(first.textContent).toContain('1楼，一楼新名');
    expect(first.textContent).toContain('大厅');
    expect(first.textContent).toContain('清洁次数0次');
    // With no map the header is just the floor number, and the button text follows it directly in
    // textContent.
    expect(second.textContent).toContain('3楼置顶');
    expect(second.textContent).toContain('2');

    // Index 1 is the second card's button. The sheet must stay closed, which shows that the click
    // did not reach the card.
    fireEvent.click(screen.getAllByText('置顶')[1]);
    expect(onTop).toHaveBeenCalledOnce();
    expect(Nav.isBottomSheetOpen).toBe(false);

    act(() => fireEvent.click(first));
    expect(Nav.isBottomSheetOpen).toBe(true);
    expect(screen.getByTestId('clean-times').textContent).toBe('连续');
  });
});
