import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BeanAppUpdateData } from '../../http/api/app_update/http_get_app_update';
import { Get, Nav, NavigatorView } from '../../platform/navigation';
import { KaviCache } from '../../tool/kavi_cache';
import { requests, robot } from './robot_list_test_support';
import { resetApp } from '../../reset_app_test_support';

vi.mock('../../http/api/robot/http_get_my_robot_list', async () => (await import('./robot_list_test_support')).robotListModule);
vi.mock('../../http/api/app_update/http_get_app_update', async (orig) => ({
  ...(await orig<typeof import('../../http/api/app_update/http_get_app_update')>()),
  httpGetAppUpdate: () => {},
}));
vi.mock('../../tool/kavi_push', () => ({ KaviPush: { initPush: () => Promise.resolve() } }));
vi.mock('../scene_home/scene_home_controller', async () => ({ SceneHomeController: (await import('./robot_list_test_support')).sceneHome }));
const drawn = vi.hoisted(() => [] as string[]);
vi.mock('./views/robot_list_card', async (orig) => {
  const m = await orig<typeof import('./views/robot_list_card')>();
  const { createElement } = await import('react');
  // Counts the cards drawn by the list.
  return { ...m, RobotListCard: (p: Parameters<typeof m.RobotListCard>[0]) => (drawn.push(p.robot.robotId), createElement(m.RobotListCard, p)) };
});
vi.mock('../../components/notification_speaker', () => ({ NotificationSpeaker: ({ children }: { children?: ReactNode }) => children }));

const { RobotListPage, rehearseFirstCards } = await import('./robot_list_page');
const { RobotListController } = await import('./robot_list_controller');

const ROUTES = [
  {
    name: '/robotList',
    page: RobotListPage,
    transition: 'fadeIn' as const,
    canPop: false,
    binding: () => void Get.put(new RobotListController()),
  },
];

async function mount(): Promise<InstanceType<typeof RobotListController>> {
  render(<NavigatorView initialRoute="/robotList" pages={ROUTES} systemBack={false} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
  return Get.find(RobotListController);
}

beforeEach(async () => {
  vi.useFakeTimers();
  await KaviCache.init();
  requests.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RobotListPage', () => {
  it('draws only the robots, sorted by name: no text while loading or for an empty list', async () => {
    await mount();
    expect(screen.getByTestId('robot-list-scroll').textContent).toBe('');
    act(() => requests.list[0].onSuccess([robot('1', { robotName: 'beta' })], [robot('2', { robotName: 'Alpha', share: { levelflag: '1' } })]));
    expect(screen.getAllByTestId('robot-name').map((e) => e.textContent)).toEqual(['Alpha', 'beta']);
    expect(screen.getAllByTestId('share-ribbon')).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    act(() => requests.list[1].onSuccess([], []));
    expect(screen.queryAllByTestId('robot-name')).toHaveLength(0);
    expect(screen.getByTestId('robot-list-scroll').textContent).toBe('');
  });

  it('a long list builds only the cards near the screen, in name order; a tap on a kept card acts on its robot', async () => {
    const c = await mount();
    const fleet = (): ReturnType<typeof robot>[] => Array.from({ length: 200 }, (_, i) => robot(String(i), { robotName: `R${String(i).padStart(3, '0')}` }));
    act(() => requests.list[0].onSuccess(fleet(), []));
    const names = (): string[] => screen.getAllByTestId('robot-name').map((e) => e.textContent ?? '');
    const shown = names();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(30);
    expect(shown.slice(0, 3)).toEqual(['R000', 'R001', 'R002']);
    const spacer = screen.getByTestId('virtual-list');
    expect(parseFloat(spacer.style.paddingBottom)).toBeGreaterThan(100 * 170);
    // A refresh brings equal records: the cards stay as they were, and the favourite still reaches the right robot.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    act(() => requests.list[1].onSuccess(fleet(), []));
    expect(names()).toEqual(shown);
    const tapOn = screen.getAllByTestId('robot-image')[1];
    fireEvent.pointerDown(tapOn, { clientX: 1, clientY: 1 });
    fireEvent.pointerUp(tapOn, { clientX: 1, clientY: 1 });
    fireEvent.click(tapOn);
    expect(c.loveRobotIds.value).toEqual(['1']);
  });

  it('a refresh that changes one robot draws that card alone; one that moves a robot redraws the order', async () => {
    await mount();
    const fleet = Array.from({ length: 50 }, (_, i) => robot(String(i), { robotName: `R${String(i).padStart(3, '0')}` }));
    act(() => requests.list[0].onSuccess(fleet, []));
    drawn.length = 0;
    const changed = fleet.map((r, i) => (i === 1 ? robot('1', { robotName: 'R001', state: { statusFlag: '3', statusName: '暂停清扫' } }) : r));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    act(() => requests.list[1].onSuccess(changed, []));
    expect(drawn).toEqual(['1']);
    expect(screen.getAllByTestId('status-chip')[1].textContent).toBe('暂停清扫');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    act(() => requests.list[2].onSuccess(changed.map((r, i) => (i === 2 ? robot('2', { robotName: 'A' }) : r)), []));
    expect(screen.getAllByTestId('robot-name').slice(0, 3).map((e) => e.textContent)).toEqual(['A', 'R000', 'R001']);
  });

  it('the filter action and the title switch the favourites-only filter', async () => {
    const c = await mount();
    act(() => requests.list[0].onSuccess([robot('1')], []));
    const filter = screen.getByTestId('love-filter');
    expect(filter.textContent).toBe('关注');
    act(() => c.saveLoveRobotId('1'));
    expect(screen.getByTestId('love-badge')).toBeTruthy();
    fireEvent.click(filter);
    expect(filter.textContent).toBe('全部');
    expect(requests.list.at(-1)?.ids).toEqual(['1']);
    fireEvent.click(screen.getByTestId('robot-list-title'));
    expect(filter.textContent).toBe('关注');
  });

  it('shows the red dot while an update is offered, and the back key never leaves', async () => {
    const c = await mount();
    expect(screen.queryByTestId('update-dot')).toBeNull();
    act(() => {
      c.appUpdateData.value = new BeanAppUpdateData({ updateFlag: true, fileUrl: 'https://x/a.apk' });
    });
    expect(screen.getByTestId('update-dot')).toBeTruthy();
    void Nav.openPage(() => null);
    act(() => Nav.back());
    await expect(Nav.systemBack()).resolves.toBe(false);
    expect(Nav.currentRoute).toBe('/robotList');
  });

  it('the refresh time sits in a box one line high that keeps its layout to itself', async () => {
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = readFileSync('src/styles.css', 'utf8');
    const c = await mount();
    const clock = screen.getByTestId('refresh-time');
    const box = clock.firstElementChild as HTMLElement;
    expect(box.textContent).toBe(c.refreshTime.value);
    const style = getComputedStyle(box);
    expect([style.contain.split(' ').sort(), style.whiteSpace]).toEqual([['layout', 'size'], 'nowrap']);
    sheet.remove();
  });

  it('the menu opens the settings sheet at half the screen', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('robot-list-menu'));
    expect(Nav.stack.at(-1)).toMatchObject({ kind: 'sheet', heightFactor: 0.5 });
  });
});

describe('rehearseFirstCards', () => {
  it('builds and lays out unseen the very cards the list’s first build draws, and keeps none', async () => {
    const bound = Array.from({ length: 40 }, (_, i) => robot(String(i), { robotName: `R${String(39 - i).padStart(3, '0')}` }));
    const shared = [robot('s', { robotName: 'A', share: { levelflag: '1' } })];
    const before = document.body.childElementCount;
    const laidOut: { cards: number; visibility: string }[] = [];
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.parentElement === document.body) laidOut.push({ cards: this.querySelectorAll('[data-testid="robot-card"]').length, visibility: this.style.visibility });
      return 0;
    });
    drawn.length = 0;
    rehearseFirstCards(bound, shared);
    const rehearsed = [...drawn];
    // Laid out in the document, unseen, and gone again.
    expect(laidOut).toEqual([{ cards: rehearsed.length, visibility: 'hidden' }]);
    expect(document.body.childElementCount).toBe(before);
    vi.restoreAllMocks();
    await mount();
    drawn.length = 0;
    // As a sign-in opens it: the robots come with the route, the screen not read yet.
    act(() => void Nav.offAllNamed('/robotList', { boundList: bound, shareList: shared }));
    expect(rehearsed).toEqual(drawn);
    expect(rehearsed.slice(0, 3)).toEqual(['s', '39', '38']);
  });

  it('the list a sign-in opens commits its cards with the page, with no empty list first', async () => {
    await mount();
    const bound = [robot('1', { robotName: 'beta' }), robot('2', { robotName: 'Alpha' })];
    // Rows added to a list already in the document: the list was first committed without them.
    const lateRows: number[] = [];
    const seen = new MutationObserver((records) => {
      for (const r of records) if (r.target instanceof HTMLElement && r.target.dataset.testid === 'virtual-list') lateRows.push(r.addedNodes.length);
    });
    seen.observe(document.body, { childList: true, subtree: true });
    act(() => void Nav.offAllNamed('/robotList', { boundList: bound, shareList: [] }));
    await act(async () => {
      await Promise.resolve();
    });
    seen.disconnect();
    expect(lateRows).toEqual([]);
    expect(screen.getAllByTestId('robot-name').map((e) => e.textContent)).toEqual(['Alpha', 'beta']);
  });

  it('a card that fails to draw leaves the rehearsal silent', () => {
    const failing = robot('1');
    Object.defineProperty(failing, 'state', { get: () => { throw new TypeError('bad record'); } });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => rehearseFirstCards([failing], [])).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
  });
});
