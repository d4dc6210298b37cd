/*
 * Exercises the selection views together with a real selection object: the two bars, the area
 * labels, and the point layer with its gestures. Each test gets a fresh selection on a ready map
 * host at scale 2, changes the host or the observables directly, and then checks either the
 * rendered elements or the selection's lists. Confirmation tests additionally need a mounted
 * navigator to show the dialog and fake timers to step through the delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { Nav, NavigatorView } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { AreaNameLabels } from './area_name_labels';
import { SceneHomeSelection } from './scene_home_selection';
import { AFTER_CONFIRM_MS, SelectAreaCleanBar, SelectPointCleanBar } from './select_bars';
import type { CanvasPainter } from '../map/scene_map_view';
import { canvasSelectPoint2024, selectPointGestures } from './select_map_parts';
import { idleRobot, readyHost, screenOf, useRobot, type MutableHost } from './select_test_support';

// Vitest hoists this call above the imports, so the factory loads the support module dynamically
// instead of using an imported binding that may not be ready yet.
vi.mock('../../robot_list/robot_list_controller', async () => (await import('./select_test_support')).robotListModule);

/**
 * Kept apart from `sel` so a test can change image sizes or readiness after the selection has been
 * built.
 */
let host: MutableHost;
let sel: SceneHomeSelection;

beforeEach(() => {
  // The current robot lives in a module-level holder shared by the tests, so it is set again
  // before each one.
  useRobot(idleRobot);
  host = readyHost(2);
  sel = new SceneHomeSelection(host);
});

afterEach(() => {
  // Runs even when a test fails midway, so fake timers and the toast or console spies do not leak
  // into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives dialogs a place to render. The page itself is null, so the navigator adds no text that
 * could clash with the button queries.
 */
function mountNav(): void {
  render(<NavigatorView initialRoute="/home" pages={[{ name: '/home', page: () => null, transition: 'rightToLeft' }]} systemBack={false} />);
}

describe('the point bar', () => {
  // A fresh selection has neither picks nor points, so both buttons stop at their first check and
  // no navigator is needed.
  it('refuses to delete without picks and to clear without points', () => {
    const toast = vi.spyOn(KaviToast, 'show');
    render(<SelectPointCleanBar selection={sel} />);
    fireEvent.click(screen.getByText('删除点'));
    expect(toast).toHaveBeenLastCalledWith('未选择点');
    fireEvent.click(screen.getByText('清空点'));
    expect(toast).toHaveBeenLastCalledWith('未添加点');
  });

  it('deletes the picks 500 ms after the confirmation closes; a tap outside cancels', () => {
    vi.useFakeTimers();
    mountNav();
    render(<SelectPointCleanBar selection={sel} />);
    sel.selectPointList.value = [
      { x: 1, y: 1 },
      { x: 2, y: 2 },
      { x: 3, y: 3 },
    ];
    // Index 1 is the point (2, 2), which is why x values 1 and 3 remain after the deletion.
    sel.pickedPointIndexList.value = [1];
    act(() => fireEvent.click(screen.getByText('删除点')));
    expect(screen.getByText('删除后不可撤销')).toBeTruthy();
    // A tap outside a moment later (the opening touch's own click is ignored).
    act(() => vi.advanceTimersByTime(400));
    // The last barrier in the document belongs to the topmost dialog.
    act(() => fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!));
    expect(Nav.isDialogOpen).toBe(false);

    // Cancelling left the pick in place, so the same button opens the dialog again without a new
    // selection.
    act(() => fireEvent.click(screen.getByText('删除点')));
    act(() => fireEvent.click(screen.getByText('删除')));
    expect(Nav.isDialogOpen).toBe(false);
    // The dialog has closed but the timer has not fired yet, so the three points are still there.
    expect(sel.selectPointList.value).toHaveLength(3);
    act(() => vi.advanceTimersByTime(AFTER_CONFIRM_MS));
    expect(sel.selectPointList.value.map((p) => p.x)).toEqual([1, 3]);

    // Two points remain at this stage, so clearing passes its own check and asks for confirmation.
    act(() => fireEvent.click(screen.getByText('清空点')));
    act(() => fireEvent.click(screen.getByText('清空')));
    act(() => vi.advanceTimersByTime(AFTER_CONFIRM_MS));
    expect(sel.selectPointList.value).toEqual([]);
  });

  it('leaves the modes with "取消": point mode keeps its points, area mode drops its areas', () => {
    sel.isSelectPointMode.value = true;
    sel.selectPointList.value = [{ x: 1, y: 1 }];
    const { unmount } = render(<SelectPointCleanBar selection={sel} />);
    fireEvent.click(screen.getByText('取消'));
    expect([sel.isSelectPointMode.value, sel.selectPointList.value.length]).toEqual([false, 1]);
    // Both bars have a "取消" button, and `getByText` throws on two matches, so the first bar has to
    // go before the second is rendered.
    unmount();
    sel.isSelectAreaMode.value = true;
    sel.selectedAreaList.value = [new BeanSceneArea({ rgba: 'FF0000FF' })];
    render(<SelectAreaCleanBar selection={sel} />);
    fireEvent.click(screen.getByText('取消'));
    expect([sel.isSelectAreaMode.value, sel.selectedAreaList.value]).toEqual([false, []]);
  });
});

describe('area labels', () => {
  it('sit on their anchors at a constant screen size and toggle by colour key', () => {
    // Differs from the host's default area image so that the expected offsets depend on this size.
    host.canvasImageArea = { width: 1000, height: 600 };
    sel.mapAreaList.value = [
      new BeanSceneArea({ areaName: '大厅', rgba: 'FF0000FF', x: 10, y: 20 }),
      new BeanSceneArea({ areaName: '走廊', rgba: 'FFFF0000', x: 300, y: 40 }),
    ];
    render(<AreaNameLabels selection={sel} />);
    expect(screen.queryAllByTestId('area-name-label')).toHaveLength(0);
    // The observable changes outside a React event, so `act` is needed to flush the re-render
    // before the query.
    act(() => (sel.isSelectAreaMode.value = true));
    const [hall] = screen.getAllByTestId('area-name-label');
    // 10 + 3000 / 2 - 1000 / 2, 20 + 1500 / 2 - 600 / 2; spacing 8 / scale 2.
    expect([hall.style.left, hall.style.top, hall.style.padding]).toEqual(['1010px', '470px', '4px']);
    fireEvent.click(hall);
    expect(sel.selectedRgbaList).toEqual(['FF0000FF']);
    // A reload brings new records; the chosen one is found by its key.
    act(() => (sel.mapAreaList.value = sel.mapAreaList.value.map((a) => new BeanSceneArea({ ...a.map }))));
    expect(screen.getAllByTestId('area-name-label').map((l) => l.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    // This label now belongs to a new record, yet tapping it removes the choice made through the
    // old one, since both carry the same colour key.
    fireEvent.click(screen.getAllByTestId('area-name-label')[0]);
    expect(sel.selectedAreaList.value).toEqual([]);
  });
});

describe('the point layer and gestures', () => {
  it('is empty outside point mode, logs and stays empty before the map is ready, paints afterwards', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The background image is still set, so in point mode it is this zero alone that keeps the
    // layer empty until it becomes 1 below.
    host.initImageSuccess.value = 0;
    expect(canvasSelectPoint2024(sel)).toBeNull();
    expect(selectPointGestures(sel)).toEqual({});
    sel.isSelectPointMode.value = true;
    expect(canvasSelectPoint2024(sel)).toBeNull();
    expect(log).toHaveBeenCalledWith('定点清扫 = null');
    host.initImageSuccess.value = 1;
    sel.selectPointList.value = [{ x: 1, y: 1 }];
    // The map view takes it as its layer-5 painter.
    const painter: CanvasPainter & NonNullable<ReturnType<typeof canvasSelectPoint2024>> = canvasSelectPoint2024(sel)!;
    expect([painter.points, painter.scale]).toEqual([sel.selectPointList.value, 2]);
    // The tap at (8, 3) m is far from the point at (1, 1): squared distance 49 + 4 = 53 against a
    // reach of 1 / 2. It therefore adds a second point instead of hitting the first.
    selectPointGestures(sel).onTapUp!(screenOf(host, 8, 3));
    expect(sel.selectPointList.value).toHaveLength(2);
  });
});
