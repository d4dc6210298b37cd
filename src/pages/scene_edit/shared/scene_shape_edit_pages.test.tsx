/*
 * Mounts the wall and zone editors through the navigator, on top of a plain home page, and checks
 * what a user meets on opening them: the early close when the map data does not suffice, the
 * buttons and labels of each mode, and the grid switch. Every test starts from a freshly rendered
 * navigator. The open helper pushes a page, lets its start-up work run and hands back a way to ask
 * whether the page has closed. Images and robot are given as props, so no loading is involved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorView } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { testImage, testMap } from './editor_test_support';
import { SceneWallEditPage } from '../wall/scene_wall_edit_page';
import { SAFE_ZONE, SLOW_ZONE } from '../zone/scene_zone_edit_controller';
import { SceneZoneEditPage } from '../zone/scene_zone_edit_page';

const images = { bg: testImage(), area: testImage() };
const noRobot = () => null;

beforeEach(() => {
  render(<NavigatorView initialRoute="/home" pages={[{ name: '/home', page: () => <div>home</div>, transition: 'rightToLeft' }]} systemBack={false} />);
});
afterEach(() => vi.restoreAllMocks());

const open = async (page: () => React.ReactNode) => {
  let closed = false;
  await act(async () => {
    void Nav.openPage(page).then(() => (closed = true));
    // A zero timeout inside act lets effects and promise callbacks run first, so a page that
    // refuses its map has already closed when the assertions start.
    await new Promise((r) => setTimeout(r, 0));
  });
  // Returns a getter because the flag can still change later; the plain boolean would be a copy
  // frozen at this moment.
  return () => closed;
};

describe('opening a wall or zone editor', () => {
  it.each([
    ['wall editor without a partition image', () => <SceneWallEditPage map={testMap()} images={{ bg: testImage(), area: undefined }} robot={noRobot} />],
    ['safe-zone editor without a background', () => <SceneZoneEditPage kind={SAFE_ZONE} map={testMap()} images={{ bg: undefined, area: testImage() }} robot={noRobot} />],
    ['slow-zone editor on a map of resolution 0', () => <SceneZoneEditPage kind={SLOW_ZONE} map={testMap({ resolution: 0 })} images={images} robot={noRobot} />],
  ])('%s closes with 缺少地图信息', async (_n, page) => {
    const error = vi.spyOn(KaviToast, 'error');
    const closed = await open(page);
    expect(error).toHaveBeenCalledWith('缺少地图信息');
    expect(closed()).toBe(true);
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('labels the walls in the default mode only; a label tap starts editing', async () => {
    await open(() => <SceneWallEditPage map={testMap({ wallList: [{ wallId: 'W1', wallName: '禁行线1', pointList: [[1, 1], [2, 2]] }] })} images={images} robot={noRobot} />);
    expect(screen.getByText('保存')).toBeTruthy();
    fireEvent.click(screen.getByText('禁行线1'));
    // Selecting the wall leaves the default mode, so labels and the save button give way to undo
    // and confirm.
    expect(screen.queryByText('禁行线1')).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByText('撤销')).toBeTruthy();
    expect(screen.getByLabelText('确定')).toBeTruthy();
  });

  it('the slow-zone editor has the grid switch, the safe-zone editor none', async () => {
    await open(() => <SceneZoneEditPage kind={SLOW_ZONE} map={testMap()} images={images} robot={noRobot} />);
    expect(screen.queryByTestId('grid-angle-bar')).toBeNull();
    fireEvent.click(screen.getByText('栅格'));
    expect(screen.getByTestId('grid-angle-bar')).toBeTruthy();
    // The slow-zone page has to go first, or its own 栅格 switch could be found by the last query.
    await act(async () => Nav.back());
    await open(() => <SceneZoneEditPage kind={SAFE_ZONE} map={testMap()} images={images} robot={noRobot} />);
    expect(screen.queryByText('栅格')).toBeNull();
  });
});
