/*
 * Drives the clean-entry editor through the real navigator: each dialog test opens the sheet with
 * mock callbacks, clicks what a user would click, then reads the last copy passed to onChange or
 * the navigation stack. Two rules run through the cases: the entry handed in stays unchanged, and
 * the sheet stays open until someone else closes it. Nav, Get and the current robot are shared
 * global state, so they are set again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanCleanConfig } from '../../../beans/robot/bean_clean_config';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../extensions/map_extension';
import { Get, Nav, NavigatorView } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { idleRobot, useRobot } from '../select/select_test_support';
import { showEditCleanDialog, type EditCleanDialogProps } from './edit_clean_dialog';
import { stepDown, stepUp } from './edit_clean_rules';
import { buildFloorMaps, type FloorMaps } from './floor_maps';

vi.mock('../../robot_list/robot_list_controller', async () => (await import('../select/select_test_support')).robotListModule);
// The editor itself is opened on its floor map: what it draws is its own tests' business.
const openedEditors: BeanSceneMap[] = [];
// Replaces the area editor with a stub that records the map it was given and still opens a real
// page, so the stack assertions stay meaningful. Nav is imported inside the factory because
// vi.mock is hoisted above the imports.
vi.mock('../../scene_edit/area/scene_area_edit_page', async () => {
  const { Nav: nav } = await import('../../../platform/navigation');
  return {
    openSceneAreaEditPage: (map: BeanSceneMap) => {
      openedEditors.push(map);
      return nav.openPage(() => <div data-testid="scene-area-edit-page" />);
    },
  };
});

/**
 * The colour string identifies an area. As the expected colorList below shows, its byte pairs run
 * alpha, blue, green, red: FFFF0000 becomes r 0, g 0, b 255, a 255.
 */
const AREAS: JsonMap[] = [
  { areaName: '大厅', rgba: 'FF0000FF', x: 1, y: 1 },
  { areaName: '走廊', rgba: 'FFFF0000', x: 2, y: 2 },
];
/**
 * Floor 1 has areas and floor 2 has a map but none, which covers both texts of the area link.
 */
const FLOORS: FloorMaps = buildFloorMaps([
  new BeanSceneMap({ floorNo: '1', mapName: '一楼', areaList: AREAS }),
  new BeanSceneMap({ floorNo: '2', mapName: '二楼', areaList: [] }),
]);

/**
 * Starts from a created default entry on floor 1 and overrides single raw fields, so a test names
 * only what matters to it.
 */
function entry(extra: JsonMap = {}): BeanCleanConfig {
  return new BeanCleanConfig({ ...BeanCleanConfig.create('一楼', '1').map, ...extra });
}

/**
 * The props are spread last, so a test can replace the floor maps or add onDelete. The inner void
 * keeps act from receiving the returned dialog handle.
 */
function open(props: Partial<EditCleanDialogProps> & { config: BeanCleanConfig }): { onChange: ReturnType<typeof vi.fn>; onConfirm: ReturnType<typeof vi.fn> } {
  const onChange = vi.fn();
  const onConfirm = vi.fn();
  act(() => void showEditCleanDialog({ floorMaps: FLOORS, onChange, onConfirm, ...props }));
  return { onChange, onConfirm };
}

/**
 * Searches inside one named group, because a text such as 洗地 can be on screen both as a mode
 * choice and as a section label.
 */
const radio = (group: string, label: string): HTMLElement => within(screen.getByRole('radiogroup', { name: group })).getByText(label);
/**
 * getByRole throws unless exactly one radio matches, so reading the label also proves that a
 * single choice is selected.
 */
const checked = (group: string): string => within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { checked: true }).textContent ?? '';
const times = (): string => screen.getByTestId('clean-times').textContent ?? '';

/**
 * A long press needs vi.useFakeTimers() to have been called by the test, since the 500 ms are
 * advanced by hand between pointer down and pointer up.
 */
function press(label: string, long = false): void {
  const el = screen.getByLabelText(label);
  fireEvent.pointerDown(el);
  if (long) act(() => vi.advanceTimersByTime(500));
  fireEvent.pointerUp(el);
}

// The reset comes before the render, so the navigator mounts on an empty stack and nothing left
// open by an earlier test shows up.
beforeEach(() => {
  Nav.reset();
  Get.reset();
  useRobot(idleRobot);
  render(<NavigatorView initialRoute="/home" pages={[{ name: '/home', page: () => <div>home</div>, transition: 'rightToLeft' }]} systemBack={false} />);
});

// Undoes the fake timers of the stepper test and the spies on KaviToast and console, which would
// otherwise leak into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the repeat stepper', () => {
  // 0 means continuous: stepping up leaves it at 0 and stepping down enters the counted range at
  // 10. Counted values stop at 1 and 99, so neither end wraps or falls back to continuous.
  it.each([
    [0, 10, 0],
    [1, 1, 2],
    [5, 4, 6],
    [99, 98, 99],
  ])('from %i steps down to %i and up to %i', (n, down, up) => {
    expect([stepDown(n), stepUp(n)]).toEqual([down, up]);
  });

  it('shows a continuous entry as "连续" and jumps to 1 and 99 on long presses', () => {
    vi.useFakeTimers();
    const { onChange } = open({ config: entry({ cleanTimes: 0 }) });
    expect(times()).toBe('连续');
    // Up from 0 stays at 0, so the text does not change; the following step down gives 10.
    press('增加次数');
    expect(times()).toBe('连续');
    press('减少次数');
    expect(times()).toBe('10 次');
    press('增加次数', true);
    expect(times()).toBe('99 次');
    press('减少次数', true);
    expect(times()).toBe('1 次');
    expect(onChange.mock.calls.at(-1)![0].map.cleanTimes).toBe(1);
  });
});

describe('EditCleanDialog', () => {
  it('edits a copy: the given entry keeps its values and lists, the copy goes to onChange and onConfirm', () => {
    const config = entry({ rangeFlag: '3', rgbaList: ['FF0000FF'], colorList: [{ r: 255, g: 0, b: 0, a: 255 }] });
    // Keeps the reference, not a copy, for the identity check further down.
    const rgbaBefore = config.map.rgbaList;
    const { onChange, onConfirm } = open({ config });
    fireEvent.click(screen.getByText('走廊'));
    fireEvent.click(radio('模式', '洗地'));
    // The two checks complement each other: identity catches a replaced list, and the contents
    // catch a list changed in place.
    expect(config.map.rgbaList).toBe(rgbaBefore);
    expect(config.rgbaList).toEqual(['FF0000FF']);
    expect(config.modeFlag).toBe('1');
    const copy = onChange.mock.calls.at(-1)![0] as BeanCleanConfig;
    expect(copy.rgbaList).toEqual(['FF0000FF', 'FFFF0000']);
    expect(copy.colorList).toEqual([
      { r: 255, g: 0, b: 0, a: 255 },
      { r: 0, g: 0, b: 255, a: 255 },
    ]);
    fireEvent.click(screen.getByText('确定'));
    // Identity again: confirming passes on the record last reported to onChange instead of
    // building another one.
    expect(onConfirm.mock.calls[0][0].map).toBe(copy.map);
    // The editor stays open; closing it is the caller's business.
    expect(Nav.isBottomSheetOpen).toBe(true);
    // Closing the sheet from outside must not write the edits back either.
    act(() => Nav.back());
    expect(config.rgbaList).toEqual(['FF0000FF']);
  });

  it('forgets the areas when the range goes to the whole map and back, so "确定" refuses', () => {
    const toast = vi.spyOn(KaviToast, 'error');
    const { onConfirm } = open({ config: entry({ rangeFlag: '3', rgbaList: ['FF0000FF'], colorList: [{ r: 255, g: 0, b: 0, a: 255 }] }) });
    expect(screen.getByText('大厅').closest('[role=checkbox]')!.getAttribute('aria-checked')).toBe('true');
    // Leaving the chosen-areas range removes the area box and clears the selection in the copy, so
    // coming back shows both boxes unticked.
    fireEvent.click(radio('范围', '全图'));
    expect(screen.queryByTestId('area-box')).toBeNull();
    fireEvent.click(radio('范围', '选区'));
    expect(screen.getAllByRole('checkbox').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByText('确定'));
    expect(toast).toHaveBeenCalledWith('未选区分区');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The sub-mode row is drawn for mode '2' only, but its value stays in the record, so a return to
  // washing would find the earlier choice.
  it('keeps the sub-mode when the mode leaves washing, and hides its row', () => {
    const { onChange } = open({ config: entry({ modeFlag: '2', subModeFlag: '1' }) });
    expect(checked('洗地')).toBe('同时吸尘');
    fireEvent.click(radio('模式', '尘推'));
    expect(screen.queryByRole('radiogroup', { name: '洗地' })).toBeNull();
    expect(onChange.mock.calls.at(-1)![0].subModeFlag).toBe('1');
  });

  // rangeFlag '2' makes the floor fixed. The body is then drawn even though no map is found, and
  // neither the button nor the title offers a change.
  it('shows a fixed-point entry in full without floor maps, and offers no floor change', () => {
    open({ config: entry({ rangeFlag: '2' }), floorMaps: new Map() });
    expect(screen.getByText('定点清洁（当前楼层）')).toBeTruthy();
    expect(screen.queryByText('切换')).toBeNull();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  // Floor 7 is not among the maps, so the body with its confirm button is withheld. Switching and
  // deleting remain, and the title falls back on the name stored in the entry.
  it('shows only the app bar for a whole-map entry whose floor has no map', () => {
    open({ config: entry({ floorNo: '7' }), onDelete: () => {} });
    expect(screen.getByTestId('edit-clean-title').textContent).toBe('7楼，一楼');
    expect(screen.getByText('切换')).toBeTruthy();
    expect(screen.getByText('删除')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
  });

  // Saving without tapping a floor still counts as a selection: the area lists are cleared
  // although the floor number stays 1.
  it('changes the floor through the picker: "保存" untouched gives an empty name and no areas', () => {
    const { onChange } = open({ config: entry({ rangeFlag: '3', rgbaList: ['FF0000FF'], colorList: [{ r: 255, g: 0, b: 0, a: 255 }] }) });
    fireEvent.click(screen.getByText('切换'));
    expect(screen.getByTestId('select-floor-dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('保存'));
    expect(screen.queryByTestId('select-floor-dialog')).toBeNull();
    // Only the picker closes; the editor sheet below it remains.
    expect(Nav.isBottomSheetOpen).toBe(true);
    const copy = onChange.mock.calls.at(-1)![0] as BeanCleanConfig;
    expect([copy.floorNo, copy.mapName, copy.rgbaList, copy.colorList]).toEqual(['1', '', [], []]);

    // The title opens the picker just as the button does. Floor 2 has no areas and the range is
    // still '3', so the area box shows the link for undefined areas.
    fireEvent.click(screen.getByTestId('edit-clean-title'));
    fireEvent.click(screen.getByText('2楼，二楼'));
    fireEvent.click(screen.getByText('保存'));
    expect(screen.getByTestId('edit-clean-title').textContent).toBe('2楼，二楼');
    expect(screen.getByText('未定义分区名称，点击前往')).toBeTruthy();
  });

  it('answers "暂无其他楼层" with a single floor', () => {
    const toast = vi.spyOn(KaviToast, 'show');
    open({ config: entry(), floorMaps: buildFloorMaps([new BeanSceneMap({ floorNo: '1', mapName: '一楼' })]) });
    fireEvent.click(screen.getByText('切换'));
    expect(toast).toHaveBeenCalledWith('暂无其他楼层');
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('opens the partition editor for operators only, and only for a floor with a map', () => {
    const toast = vi.spyOn(KaviToast, 'show');
    const error = vi.spyOn(KaviToast, 'error');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    open({ config: entry({ rangeFlag: '3' }) });
    // The robot changes while the sheet is already open, so the refusal shows that the permission
    // is checked at the click and not when the editor opens.
    useRobot({ ...idleRobot, share: { levelflag: '2' } });
    // The array is shared at module level, so it is emptied before its contents are compared.
    openedEditors.length = 0;
    fireEvent.click(screen.getByText('编辑分区'));
    expect(toast).toHaveBeenCalledWith('最低权限：操作员');
    expect(openedEditors).toEqual([]);
    useRobot(idleRobot);
    fireEvent.click(screen.getByText('编辑分区'));
    expect(openedEditors).toEqual([FLOORS.get('1')]);
    expect(screen.getByTestId('scene-area-edit-page')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    // The editor stays underneath.
    expect(Nav.stack.map((e) => e.kind)).toEqual(['route', 'sheet', 'page']);
  });

  it('deletes only after its confirmation, and leaves closing the sheet to the caller', () => {
    const onDelete = vi.fn();
    open({ config: entry({ mapName: '一楼大厅的很长很长的名字啊啊' }), onDelete });
    // The title cuts the 14-character name to its first 12 and adds dots, whereas the confirmation
    // shows the name in full.
    expect(screen.getByTestId('edit-clean-title').textContent).toBe('1楼，一楼大厅的很长很长的名字...');
    fireEvent.click(screen.getByText('删除'));
    expect(screen.getByText('1楼，一楼大厅的很长很长的名字啊啊')).toBeTruthy();
    // The last barrier belongs to the confirmation. Tapping it must leave that dialog open, so a
    // stray tap outside does not dismiss the question.
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    expect(Nav.isDialogOpen).toBe(true);
    // The app bar's button carries the same text, so the last match is taken to hit the one in the
    // dialog.
    fireEvent.click(screen.getAllByText('删除').at(-1)!);
    expect(onDelete).toHaveBeenCalledOnce();
    expect(Nav.stack.map((e) => e.kind)).toEqual(['route', 'sheet']);
  });
});
