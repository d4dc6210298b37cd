/*
 * Drives the preview page and the bind page as mounted routes over a fake HTTP module, with the
 * clock fixed on Monday 1 January 2024, 09:15. A test opens a route, lets settle() pass time,
 * answers a request by its path with reply(), then reads the DOM or the toast. The tests supply
 * the answers themselves, so the order of settle() and reply() calls is part of each scenario.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCalls } from '../../http/api/testing/fake_http_tool';
import { Nav } from '../../platform/navigation';
import { KaviRoutePages } from '../../routes';
import { overlayStore } from '../../tool/kavi_toast';
import { callsTo, holderRobot, lastTo, mountRoutes, observerRobot, PATHS, reply, selectRobot, settle } from '../robot_plan_list/plan_test_support';
import { RobotBindController } from '../robot_bind/robot_bind_controller';
import { RobotBindPage } from '../robot_bind/robot_bind_page';
import { RobotPreviewPage } from './robot_preview_page';
import { resetApp } from '../../reset_app_test_support';

// Vitest hoists vi.mock above the imports, so the factory loads its module with a dynamic import
// instead of using an imported name.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_plan_list/plan_test_support')).robotListModule);

const TASKS = '/v1.0/app/rest/cleaning/get-task-list';
const PLANS = '/v1.0/app/rest/plan/get-plan-list';
const BY_SN = '/v1.0/app/rest/devices/get-robot-by-sn';
const BIND = '/v1.0/app/rest/devices/bind-my-robot';
const r = KaviRoutePages._route;
/**
 * Gives undefined for an empty overlay and also for a progress one, so a loading indicator is not
 * mistaken for a message.
 */
const toast = (): string | undefined => {
  const cur = overlayStore.getSnapshot().current;
  return cur !== null && cur.kind !== 'progress' ? cur.text : undefined;
};
/**
 * Flags travel as the strings 'true' and 'false', not as booleans.
 */
const prop = (key: string, value: string) => ({ key, type: 'bool', value });

beforeEach(() => {
  // The fake clock goes in before a page mounts, so both its timers and its new Date() follow the
  // test.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 0, 1, 9, 15, 0));
  resetCalls();
});

afterEach(() => {
  resetApp();
  vi.useRealTimers();
});

async function openPreview(): Promise<void> {
  mountRoutes([r('/preview', RobotPreviewPage)]);
  void Nav.toNamed('/preview', {});
  await settle();
}

describe('robot overview', () => {
  it('shows the due badges, runs and today’s plans, and asks again every 10 s', async () => {
    // The MCU flag has to be true or no badge shows at all. A false cover or push rod makes its
    // badge due, while the collision flags work the other way round: false means no badge.
    const state = { statusFlag: '1', properties: [prop('mcu-state', 'true'), prop('top-cover', 'false'), prop('hand-push-rod', 'false'), prop('dust-box', 'true'), prop('clean-water-tank', 'true'), prop('waste-water-tank', 'true'), prop('collision-left', 'false'), prop('collision-right', 'false')] };
    selectRobot(holderRobot({ state }));
    await openPreview();
    expect(screen.getAllByTestId('preview-badge').map((b) => b.textContent)).toEqual(['整机盖打开', '手推杆提起']);
    expect(screen.getByTestId('preview-picture').style.padding).toBe('16px 0px 0px');
    expect(lastTo(TASKS).params).toMatchObject({ robotId: '1001', sceneId: '11', pageNo: 1, pageSize: 3 });
    reply(TASKS, { taskList: [{ taskId: 't1', subTypeName: '全图清扫', statusFlag: '1', accPercent: '40', timeFrom: '2024-01-01 08:00:00' }], total: 1 });
    reply(PLANS, { planList: [{ planId: 'a', startTime: '07:00', dateList: [1], enableFlag: true }, { planId: 'b', startTime: '18:30', dateList: [1], enableFlag: true, remark: '晚班清洁' }], total: 2 });
    expect(screen.getByTestId('preview-task').textContent).toContain('工作中');
    expect(screen.getByTestId('preview-task').textContent).toContain('今天 08:00:00');
    // At 09:15 the 07:00 plan is over and 18:30 is 9 h 15 min ahead, so one row is left: name,
    // countdown, start and remark, joined without gaps.
    expect(screen.getAllByTestId('preview-plan').map((p) => p.textContent)).toEqual(['定时清洁9小时15分钟后今天 18:30晚班清洁']);
    // Compared as a difference, so the number of requests sent while opening does not matter.
    const asked = callsTo(TASKS).length;
    await settle(10_000);
    expect(callsTo(TASKS).length).toBe(asked + 1);
  });

  it('refuses a replay without a usable map and a plan edit below operator', async () => {
    selectRobot(observerRobot());
    await openPreview();
    reply(TASKS, { taskList: [{ taskId: 't1', subTypeName: '全图清扫', timeFrom: 'x' }], total: 1 });
    // The start must lie after 09:15, or there would be no plan row to click below.
    reply(PLANS, { planList: [{ planId: 'b', startTime: '18:30', dateList: [1], enableFlag: true }], total: 1 });
    fireEvent.click(screen.getByTestId('preview-task'));
    reply(PATHS.scene, { sceneMap: { originX: 0, originY: 0 } });
    expect(toast()).toBe('缺少地图数据');
    fireEvent.click(screen.getByTestId('preview-plan'));
    expect(toast()).toBe('最低权限：操作员');
  });
});

describe('robot binding', () => {
  async function openBind(sn: string): Promise<void> {
    mountRoutes([r('/robotBind', RobotBindPage, { controller: RobotBindController })]);
    void Nav.toNamed('/robotBind', { robotSn: sn });
    await settle();
  }

  it('asks for 8 characters, looks the serial up, refuses a mismatch and binds on confirm', async () => {
    await openBind('1234567');
    fireEvent.click(screen.getByText('绑定'));
    expect(toast()).toBe('请输入8位以上序列号');
    expect(callsTo(BY_SN)).toHaveLength(0);

    // Exactly 8 characters, the shortest length that passes the check above.
    fireEvent.change(screen.getByPlaceholderText('序列号'), { target: { value: 'KV7B2023' } });
    fireEvent.click(screen.getByText('绑定'));
    await settle(1000);
    // The answer names another serial than the one typed, so no confirm dialog may follow.
    reply(BY_SN, { activeflag: '0', robot: { robotId: '1008', robotSn: 'KV7B9999', modelCode: 'M7B' } });
    expect(toast()).toBe('查询序列号异常');

    fireEvent.click(screen.getByText('绑定'));
    await settle(1000);
    reply(BY_SN, { activeflag: '0', robot: { robotId: '1008', robotSn: 'KV7B2023', modelCode: 'M7B' } });
    expect(screen.getByText('【M7B】KV7B2023')).toBeTruthy();
    // The page and the dialog both have a button with this text; the dialog's comes last in the
    // document.
    fireEvent.click(screen.getAllByText('绑定').at(-1)!);
    await settle(1000);
    expect(lastTo(BIND).params).toMatchObject({ robotid: '1008', bindflag: '0' });
    reply(BIND, {});
    expect(toast()).toBe('绑定成功');
    await settle(1000);
    expect(screen.queryByText('【M7B】KV7B2023')).toBeNull();
    expect(Nav.currentRoute).toBe('/robotBind');
  });
});
