import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BeanRobot } from '../../../beans/robot/bean_robot';
import { BeanRobotTask } from '../../../beans/robot/bean_robot_task';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import type { JsonMap } from '../../../extensions/map_extension';
import { Nav } from '../../../platform/navigation';
import { KaviToast } from '../../../tool/kavi_toast';
import { resetApp } from '../../../reset_app_test_support';

const runsDrawn = vi.hoisted(() => ({ n: 0 }));
vi.mock('./task_card', async (orig) => {
  const m = await orig<typeof import('./task_card')>();
  // Counts the runs drawn.
  return { ...m, TaskCard: (p: Parameters<typeof m.TaskCard>[0]) => ((runsDrawn.n += 1), m.TaskCard(p)) };
});
vi.mock('../../../http/api/robot/http_get_my_robot_list', () => ({ httpGetMyRobotList: () => {} }));
vi.mock('../../../tool/kavi_push', () => ({ KaviPush: { initPush: () => Promise.resolve() } }));
vi.mock('../../scene_home/scene_home_controller', async () => ({ SceneHomeController: (await import('../robot_list_test_support')).sceneHome }));

const { RobotListCard } = await import('./robot_list_card');
const { TaskCard } = await import('./task_card');
const { dayAndTime, fixed, taskFigures } = await import('./task_card_figures');
const { RobotListController } = await import('../robot_list_controller');
const { sceneHome } = await import('../robot_list_test_support');

function robotMap(state: JsonMap, extra: JsonMap = {}): BeanRobot {
  return new BeanRobot({ robotId: 'r1', robotName: '前台一号', robotSn: 'SN1', sceneId: 's1', sceneName: '总部大楼', mapId: '5', state, ...extra });
}
const battery = (v: string): JsonMap => ({ key: 'battery-percent', type: 'int', value: v });
const card = (r: BeanRobot, isLove = false, onLoveTap = (): void => {}) => render(<RobotListCard robot={r} isLove={isLove} onLoveTap={onLoveTap} />);
const tap = (el: Element): void => {
  fireEvent.pointerDown(el, { clientX: 1, clientY: 1 });
  fireEvent.pointerUp(el, { clientX: 1, clientY: 1 });
};
const bg = (el: Element): string => (el.closest('.kavi-ink') as HTMLElement).style.background.toLowerCase();

beforeEach(() => {
  vi.useFakeTimers();
  void Nav.openPage(() => null); // the page under the sheets
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RobotListCard chips', () => {
  it.each([
    ['1', '待机', KaviColors.green],
    ['2', '全图清扫', KaviColors.blue],
    ['3', '暂停清扫', KaviColors.red],
    ['6', '回充', KaviColors.green],
    ['15', '断点回充', KaviColors.orange],
    ['99', '离线', KaviColors.grey],
    ['nonsense', '未知', KaviColors.grey],
  ])('status %s shows its name on its colour at 0.8', (flag, name, color) => {
    card(robotMap({ statusFlag: flag, statusName: name }));
    const chip = screen.getByTestId('status-chip');
    expect(chip.textContent).toBe(name);
    expect(bg(chip)).toBe(withOpacity(color, 0.8).toLowerCase());
  });

  it('a self-recovering robot shows its sub-status', () => {
    card(robotMap({ statusFlag: '22', statusName: '自恢复中', subStatusName: '脱困中' }));
    expect(screen.getByTestId('status-chip').textContent).toBe('脱困中');
  });

  it.each([
    ['no faults', '1', [], null],
    ['offline with faults', '99', ['e1'], null],
    ['3 faults', '1', ['a', 'b', 'c'], '3'],
    ['150 faults', '1', Array.from({ length: 150 }, (_, i) => `e${i}`), '99'],
  ])('fault chip: %s', (_name, flag, faults, text) => {
    card(robotMap({ statusFlag: flag, rtFaultList: faults }));
    if (text === null) expect(screen.queryByTestId('fault-chip')).toBeNull();
    else expect(screen.getByTestId('fault-count').textContent).toBe(text);
  });

  it('an offline robot has no battery; a 50 % battery fills 12 of 24 pixels', () => {
    const { unmount } = card(robotMap({ statusFlag: '99', properties: [battery('50')] }));
    expect(screen.queryByTestId('battery-icon')).toBeNull();
    unmount();
    card(robotMap({ statusFlag: '1', properties: [battery('50')] }));
    expect(screen.getByTestId('battery-bar').style.width).toBe('12px');
    // The bar's place is the stylesheet's: it fills from the right end.
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = readFileSync('src/styles.css', 'utf8');
    expect(getComputedStyle(screen.getByTestId('battery-bar')).right).toBe('0px');
    sheet.remove();
  });

  it('shows role and scene, or the auto-drain note', () => {
    const { unmount } = card(robotMap({ statusFlag: '1' }));
    expect(screen.getByTestId('robot-subline').textContent).toBe('持有人，总部大楼');
    unmount();
    card(robotMap({ statusFlag: '1' }, { stationAutoDrain: '1' }));
    expect(screen.getByTestId('robot-subline').textContent).toBe('已开启基站自动排污水');
  });

  it('shared robots wear the ribbon; favourites the faded picture and badge', () => {
    const { unmount } = card(robotMap({ statusFlag: '1' }, { share: { levelflag: '2' } }), true);
    expect(screen.getByTestId('share-ribbon').textContent).toBe('分享');
    expect(screen.getByTestId('love-badge').textContent).toBe('已关注');
    expect(screen.getByTestId('robot-image').querySelector('img')?.style.opacity).toBe('0.3');
    unmount();
    card(robotMap({ statusFlag: '1' }));
    expect(screen.queryByTestId('share-ribbon')).toBeNull();
    expect(screen.queryByTestId('love-badge')).toBeNull();
  });

  it('the picture toggles the favourite; a long press only hints', () => {
    const show = vi.spyOn(KaviToast, 'show').mockImplementation(() => {});
    const onLove = vi.fn();
    const r = robotMap({ statusFlag: '1' });
    card(r, false, onLove);
    const img = screen.getByTestId('robot-image');
    tap(img);
    expect(onLove).toHaveBeenCalledExactlyOnceWith(r);
    fireEvent.pointerDown(img, { clientX: 1, clientY: 1 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(img, { clientX: 1, clientY: 1 });
    expect(onLove).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith('点击：关注、取消关注');
  });
});

describe('RobotListCard openers', () => {
  it.each([
    ['robot-name-block', 0],
    ['status-chip', 3],
    ['fault-chip', 2],
  ])('%s selects the robot, opens the sheet at tab %i and clears when it closes', async (testId, tab) => {
    const r = robotMap({ statusFlag: '1', rtFaultList: ['e'] });
    card(r);
    const el = screen.getByTestId(testId);
    fireEvent.click(el);
    expect(RobotListController.currentRobot).toBe(r);
    const top = Nav.stack.at(-1);
    expect(top?.kind).toBe('sheet');
    expect(top?.heightFactor).toBe(0.8);
    expect(console.log).toHaveBeenCalledWith('initIndex = ' + tab);
    act(() => Nav.back());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(RobotListController.isSelectedRobot).toBe(false);
  });

  it('a new record with another battery redraws the battery, not the run; taps then act on the new record', async () => {
    const run = { sceneMap: { floorNo: '1', mapName: 'a' }, timeFrom: '2024-05-01 08:00:00', timeTo: '2024-05-01 09:00:00' };
    const first = robotMap({ statusFlag: '1', properties: [battery('40')], rtFaultList: ['e'] }, { taskState: run });
    const { rerender } = card(first);
    const drawnBefore = runsDrawn.n;
    const next = robotMap({ statusFlag: '1', properties: [battery('47')], rtFaultList: ['e'] }, { taskState: structuredClone(run) });
    rerender(<RobotListCard robot={next} isLove={false} onLoveTap={() => {}} />);
    expect(screen.getByTestId('battery-icon').getAttribute('aria-label')).toBe('电量 47%');
    expect(runsDrawn.n).toBe(drawnBefore);
    tap(screen.getByTestId('task-card'));
    // A single tap on the run waits out the double tap's time.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(RobotListController.currentRobot).toBe(next);
    await act(async () => {
      sceneHome.close();
      await vi.advanceTimersByTimeAsync(0);
    });
    sceneHome.toNamed.mockClear();
  });

  it('the run opens the scene home, or says there is no map', async () => {
    const info = vi.spyOn(KaviToast, 'info').mockImplementation(() => {});
    const { unmount } = card(robotMap({ statusFlag: '1' }, { mapId: '0' }));
    tap(screen.getByTestId('task-empty'));
    expect(info).toHaveBeenCalledWith('暂无地图信息，请建图后再试');
    expect(sceneHome.toNamed).not.toHaveBeenCalled();
    unmount();
    const r = robotMap({ statusFlag: '1' });
    card(r);
    tap(screen.getByTestId('task-empty'));
    expect(sceneHome.toNamed).toHaveBeenCalledTimes(1);
    expect(RobotListController.currentRobot).toBe(r);
    await act(async () => {
      sceneHome.close();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(RobotListController.isSelectedRobot).toBe(false);
  });
});

describe('RobotListCard run sheet', () => {
  it('a double tap on the run opens its sheet, eats the tap\'s click and clears on close', async () => {
    const r = robotMap({ statusFlag: '1' }, { taskState: { sceneMap: { floorNo: '1', mapName: 'a' }, timeFrom: 'x', timeTo: 'y' } });
    card(r);
    const run = screen.getByTestId('task-card');
    tap(run);
    tap(run);
    expect(Nav.stack.at(-1)?.kind).toBe('sheet');
    expect(RobotListController.currentRobot).toBe(r);
    const later = vi.fn();
    document.body.addEventListener('click', later);
    fireEvent.click(document.body);
    expect(later).not.toHaveBeenCalled();
    fireEvent.click(document.body);
    expect(later).toHaveBeenCalledTimes(1);
    document.body.removeEventListener('click', later);
    act(() => Nav.back());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(RobotListController.isSelectedRobot).toBe(false);
  });
});

describe('TaskCard', () => {
  const run = (m: JsonMap): BeanRobotTask =>
    new BeanRobotTask({ sceneMap: { floorNo: '3', mapName: '大堂' }, timeFrom: '2024-05-01 08:00:00', timeTo: '2024-05-01 09:30:00', accTime: 5400, ...m });
  const figures = (t: BeanRobotTask): string[] => taskFigures(t).map((f) => `${f.label}=${f.value}${f.unit}`);

  it.each([
    ['90 min, 1500 m²', {}, { cleanedArea: 1500 }, ['面积=1.5k·m²', '耗时=1.5h', '效率=1000m²/h']],
    ['exactly 1000 m², exactly 3600 s', { timeTo: '2024-05-01 09:00:00' }, { cleanedArea: 1000, accTime: 3600 }, ['面积=1000m²', '耗时=60min', '效率=1000m²/h']],
    ['2 seconds: no area', { timeTo: '2024-05-01 08:00:02' }, { cleanedArea: 50 }, ['面积=0m²', '耗时=0min', '效率=0m²/h']],
    ['times that do not read', { timeFrom: 'x', timeTo: 'y' }, { cleanedArea: 50 }, ['面积=0m²', '耗时=0min', '效率=0m²/h']],
    ['rounding 1049.95 m²', {}, { cleanedArea: 1049.95, accTime: 30 }, ['面积=1.0k·m²', '耗时=1.5h', '效率=0m²/h']],
  ])('%s', (_name, times, extra, expected) => {
    const f = figures(run({ ...times, ...extra }));
    expect(f[0]).toBe('进度=0%');
    expect(f.slice(1)).toEqual(expected);
  });

  it.each([
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.05, 1, '1.1'],
    [Number.NaN, 1, '0.0'],
  ])('fixed(%f, %i) = %s', (v, d, text) => {
    expect(fixed(v, d)).toBe(text);
  });

  it('day chip: today, days ago, and empty for a date that does not read', () => {
    const now = new Date(2024, 4, 1, 20, 0, 0).getTime();
    expect(dayAndTime('2024-05-01 08:00:00', '2024-05-01 09:30:00', now)).toEqual({ day: '今天', time: '08:00:00' });
    expect(dayAndTime('2024-04-30 23:59:00', '2024-05-01 00:30:00', now)).toEqual({ day: '1 天前', time: '23:59:00' });
    expect(dayAndTime('2024-13-45 08:00:00', '2024-13-45 09:00:00', now)).toEqual({ day: '', time: '08:00:00' });
    expect(dayAndTime('2024-05-01T08:00:00', '', now)).toEqual({ day: '', time: '2024-05-01T08:00:00 - ' });
  });

  it('renders floor, chips and figures; an empty floor map leaves only the figures', () => {
    vi.setSystemTime(new Date(2024, 4, 2, 10, 0, 0));
    const r = new BeanRobot({});
    const task = run({
      accPercent: 42,
      substatus: '202',
      cleanList: [{ rangeFlag: '3' }],
      progress: { taskIndex: 0 },
      cleanedArea: 321,
    });
    const { unmount } = render(<TaskCard robot={r} task={task} />);
    expect(screen.getByTestId('task-floor').textContent).toBe('3楼，大堂');
    expect(screen.getByTestId('task-day').textContent).toBe('1 天前');
    expect(screen.getByTestId('task-time').textContent).toBe('08:00:00');
    expect(screen.getByTestId('task-mode').textContent).toBe('选区洗地');
    expect(screen.getAllByTestId('task-figure-value').map((e) => e.textContent)).toEqual(['42', '321', '1.5', '214']);
    unmount();
    render(<TaskCard robot={r} task={run({ sceneMap: {}, cleanedArea: 1 })} />);
    expect(screen.queryByTestId('task-floor')).toBeNull();
    expect(screen.getAllByTestId('task-figure')).toHaveLength(4);
  });

  it('a floor 0 map reads 未知楼层; a card without run takes only taps', () => {
    render(<TaskCard robot={new BeanRobot({})} task={run({ sceneMap: { floorNo: '0', mapName: 'B区' } })} />);
    expect(screen.getByTestId('task-floor').textContent).toBe('未知楼层，B区');
    const onTap = vi.fn();
    const onLong = vi.fn();
    render(<TaskCard robot={new BeanRobot({})} task={new BeanRobotTask({})} onTap={onTap} onLongPress={onLong} onDoubleTap={onLong} />);
    const empty = screen.getByTestId('task-empty');
    expect(empty.textContent).toBe('暂无清洁记录，点击进入地图');
    fireEvent.pointerDown(empty, { clientX: 1, clientY: 1 });
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(empty, { clientX: 1, clientY: 1 });
    tap(empty);
    expect(onLong).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(2); // a held press without a long-press action is a tap
  });
});
