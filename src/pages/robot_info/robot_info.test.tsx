/*
 * Tests the device tab of the robot sheet from the pure rules up to the rendered page: plan
 * tidying, the controller's request sequence, the row builders, and the buttons and openers. HTTP
 * and the robot list controller are replaced by fakes; a test picks a robot with selectRobot,
 * triggers an action, then answers the recorded request by hand. Since nothing answers by itself,
 * the tests can count requests and place an answer before or after the sheet closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import type { JsonMap } from '../../extensions/map_extension';
import { answer, calls, resetCalls } from '../../http/api/testing/fake_http_tool';
import { Nav } from '../../platform/navigation';
import { KaviToast } from '../../tool/kavi_toast';
import { answerLast, callsTo, lastTo, selectRobot, shareOf, sheetRobot } from '../robot_list/robot_sheet_test_support';
import { tidyPowerPlans } from './power_plan_tidy';
import { RobotInfoController } from './robot_info_controller';
import { RobotInfoPage } from './robot_info_page';
import { isFanBrakeAlarm, runningSection, stationFloorRow, type InfoRow } from './robot_info_rows';
import { BeanRobotStateProperty } from '../../beans/robot/bean_robot_state_property';
import { resetApp } from '../../reset_app_test_support';

// Vitest hoists vi.mock above the imports, so the factory loads the fake with a dynamic import
// instead of using a name imported above.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_list/robot_sheet_test_support')).robotListModule);

const ALARM = withOpacity(KaviColors.red, 0.8);
const GET = 'halt-plan/get';
const ENABLE = 'halt-plan/enable';

/**
 * A missing action flag leaves the key out of the record altogether, and extra is spread last so
 * that a case can replace a default such as dateList.
 */
const plan = (planId: string, actionTime: string, actionFlag: number | undefined, enableFlag = true, extra: JsonMap = {}): JsonMap => ({
  planId,
  actionTime,
  ...(actionFlag === undefined ? {} : { actionFlag }),
  enableFlag,
  dateList: [1, 2, 3, 4, 5, 6, 7],
  ...extra,
});
const beans = (list: JsonMap[]): BeanRobotPlanPower[] => list.map((m) => new BeanRobotPlanPower(m));

beforeEach(() => {
  // Requests are counted exactly below, so those of an earlier test must be gone first.
  resetCalls();
  selectRobot(sheetRobot());
  // Keeps the tidying message out of the test output and lets a test assert that it was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

describe('power-plan tidying rule', () => {
  // After the name come the fetched plans, the kept power-on id, the kept power-off id and the
  // surplus ids. In the last case the power-on plans sort to on1 06:00, on2 07:00, on3 09:00 and
  // the power-off plans to off1 22:00, off2 23:00; the first of each is kept and the rest follow,
  // power-on plans first.
  it.each([
    ['two power-on plans: the earlier stays', [plan('a', '07:00', 1), plan('b', '06:30', 1)], 'b', '', ['a']],
    ['one of each: nothing to close', [plan('a', '06:00', 1), plan('b', '22:00', 0)], 'a', 'b', []],
    ['a disabled earlier plan is left alone', [plan('a', '06:00', 1, false), plan('b', '08:00', 1)], 'b', '', []],
    ['power-off plans on other days still count', [plan('a', '23:00', 0, true, { dateList: [6] }), plan('b', '21:00', 0, true, { dateList: [1] })], '', 'b', ['a']],
    ['a plan without action flag is neither kept nor closed', [plan('a', '05:00', undefined), plan('b', '06:00', 1)], 'b', '', []],
    ['an unreadable time sorts last', [plan('a', 'x', 1), plan('b', '23:59', 1)], 'b', '', ['a']],
    ['empty list', [], '', '', []],
    [
      'three on and two off: later on plans, then the later off plan',
      [plan('on3', '09:00', 1), plan('off2', '23:00', 0), plan('on1', '06:00', 1), plan('off1', '22:00', 0), plan('on2', '07:00', 1)],
      'on1',
      'off1',
      ['on2', 'on3', 'off2'],
    ],
  ])('%s', (_name, list, on, off, surplus) => {
    const t = tidyPowerPlans(beans(list));
    expect(t.powerOn.planId).toBe(on);
    expect(t.powerOff.planId).toBe(off);
    expect(t.surplusIds).toEqual(surplus);
  });

  it('keeps copies, not the fetched records', () => {
    const list = beans([plan('a', '06:00', 1)]);
    const t = tidyPowerPlans(list);
    // Writes straight into the kept record's map; if tidyPowerPlans shared that map, the fetched
    // plan would change as well.
    t.powerOn.map.actionTime = '07:00';
    expect(list[0].actionTime).toBe('06:00');
  });
});

describe('power-plan tidying of each opening', () => {
  // Plans a and b both switch on, so the later one, b, is surplus; c is the only power-off plan
  // and stays.
  const surplus = [plan('a', '06:00', 1), plan('b', '07:00', 1), plan('c', '22:00', 0)];

  it('disables the surplus once, fetches again and stops', () => {
    const c = new RobotInfoController();
    c.onReady();
    // onReady alone must start the fetch; the test makes no other call before this one.
    expect(lastTo(GET).params).toEqual({ robotId: 'r1', planId: '0' });
    answerLast(GET, { planList: surplus });
    expect(c.powerOnPlan.value.planId).toBe('a');
    expect(c.powerOffPlan.value.planId).toBe('c');
    expect(lastTo(ENABLE).params).toEqual({ planIdList: ['b'], enableFlag: false });
    expect(console.log).toHaveBeenCalledWith('已自动关闭：多余定时开关机任务');
    answerLast(ENABLE);
    // The answer to the disable request triggers the second fetch, which brings the stored state
    // back into the controller.
    expect(callsTo(GET)).toHaveLength(2);
    // Plan b now comes back disabled, so the rule no longer sees it and the chain ends without
    // another disable.
    answerLast(GET, { planList: [plan('a', '06:00', 1), plan('b', '07:00', 1, false), plan('c', '22:00', 0)] });
    expect(callsTo(ENABLE)).toHaveLength(1);
  });

  it('a disable the cloud acknowledges but does not keep is not sent again; a new surplus plan still is', () => {
    const c = new RobotInfoController();
    c.onReady();
    answerLast(GET, { planList: surplus });
    answerLast(ENABLE);
    answerLast(GET, { planList: surplus });
    // The second answer still lists b as enabled, but its id is already in the controller's set of
    // asked ids. The filtered list is empty, so neither a disable nor a third fetch follows.
    expect([callsTo(GET).length, callsTo(ENABLE).length]).toEqual([2, 1]);
    // Called directly to stand for a later fetch within the same opening, with the set of asked
    // ids kept.
    c._getPlanPowerList();
    answerLast(GET, { planList: [...surplus, plan('d', '08:00', 1)] });
    // By time the power-on plans are a 06:00, b 07:00 and d 08:00, so b and d are surplus; b was
    // asked before, which leaves d.
    expect(lastTo(ENABLE).params).toEqual({ planIdList: ['d'], enableFlag: false });
    answerLast(ENABLE);
    answerLast(GET, { planList: [...surplus, plan('d', '08:00', 1)] });
    // The four fetches are onReady, the one after the first disable, the direct call and the one
    // after the second disable. The two disables are for b and for d.
    expect([callsTo(GET).length, callsTo(ENABLE).length]).toEqual([4, 2]);
  });

  // A refusal is an answer with ok false, a failure goes through onError; the controller passes
  // the same follow-up for both, so the expectations are shared.
  it.each([
    ['refused', (path: string) => answer(lastTo(path), { ok: false, msg: '权限不足' })],
    ['failed', (path: string) => lastTo(path).onError()],
  ])('a %s disable is not sent again in that opening', (_n, end) => {
    const c = new RobotInfoController();
    c.onReady();
    answerLast(GET, { planList: surplus });
    end(ENABLE);
    // Fetched again, so the tab shows what is stored; the surplus found again is left.
    expect(callsTo(GET)).toHaveLength(2);
    answerLast(GET, { planList: surplus });
    expect(callsTo(ENABLE)).toHaveLength(1);
    // A new opening tries again.
    const next = new RobotInfoController();
    next.onReady();
    answerLast(GET, { planList: surplus });
    // The set of asked ids belongs to the controller instance, so a new one starts empty and sends
    // b again.
    expect(callsTo(ENABLE)).toHaveLength(2);
  });

  it('below operator keeps the earliest plans and sends nothing', () => {
    // This share level is below operator, so the surplus is found but closePlanList returns before
    // it marks or sends any id.
    selectRobot(sheetRobot(shareOf('2')));
    const c = new RobotInfoController();
    c.onReady();
    answerLast(GET, { planList: surplus });
    expect(c.powerOnPlan.value.planId).toBe('a');
    expect(callsTo(ENABLE)).toHaveLength(0);
  });

  it('an answer after the sheet closed sends no disable', () => {
    const c = new RobotInfoController();
    c.onReady();
    // Closing comes between request and answer, the order in which the current robot may already
    // be another one.
    c.closeNow();
    answerLast(GET, { planList: surplus });
    expect(callsTo(ENABLE)).toHaveLength(0);
  });
});

describe('device rows', () => {
  // The state is written after extra, so it wins over a state given there. Flag 8, the default, is
  // an online, charging robot, as the clean-water cases below name it.
  const robot = (extra: JsonMap, properties: JsonMap[] = [], flag = '8'): BeanRobot =>
    new BeanRobot(sheetRobot({ ...extra, state: { statusFlag: flag, properties } }));
  const colours = (r: InfoRow): [string, string] => [r.titleColor, r.valueColor];

  // The last case shows that text and colour are decided apart: floor 0 is labelled invalid, yet
  // it equals the map floor, so the value is not red.
  it.each([
    ['same floor', '2', '2', '2楼(地图在2楼)', KaviColors.black87],
    ['another floor', '1', '2', '1楼(地图在2楼)', ALARM],
    ['floor 0 against map floor 2', '0', '2', '非法楼层：0(地图在2楼)', ALARM],
    ['floor 0 on map floor 0', '0', '0', '非法楼层：0(地图在0楼)', KaviColors.black87],
  ])('station floor: %s', (_n, station, floor, value, colour) => {
    const row = stationFloorRow(robot({ stationFloorNo: station, floorNo: floor }));
    expect(row.value).toBe(value);
    expect(row.valueColor).toBe(colour);
    expect(row.titleColor).toBe(KaviColors.black45);
  });

  // 600 and 601 lie on the two sides of the limit. 601.5 is above it but is no alarm, because only
  // whole numbers are accepted.
  it.each([
    ['600', false],
    ['601', true],
    ['601.5', false],
    ['', false],
  ])('fan pressure %s is an alarm: %s', (value, isAlarm) => {
    expect(isFanBrakeAlarm(new BeanRobotStateProperty({ key: 'sfan-brake-percent', type: 'int', value }))).toBe(isAlarm);
  });

  const bool = (key: string, value: boolean): JsonMap => ({ key, type: 'bool', value: String(value) });
  // Without a ready board, runningSection returns only the explanation row and rowOf would throw
  // for every reading.
  const healthy = [bool('mcu-state', true)];
  const rowOf = (r: BeanRobot, title: string): InfoRow => {
    const found = runningSection(r).find((x) => x.title === title);
    if (found === undefined) throw new Error(`no row ${title}`);
    return found;
  };

  // 23.8 V is still normal and 23.7 V is an alarm, which colours the title as well as the value.
  it.each([
    ['23.8', false],
    ['23.7', true],
    ['', false],
  ])('battery voltage %s is an alarm: %s', (value, isAlarm) => {
    const row = rowOf(robot({}, [...healthy, { key: 'bat-vol-left', type: 'float', value }]), '电池供电电压');
    expect(row.value).toBe(`${value} V`);
    expect(colours(row)).toEqual(isAlarm ? [ALARM, ALARM] : [KaviColors.black45, KaviColors.black87]);
  });

  // The tank is full in all three cases; only the status flag differs. Charging and returning give
  // a full alarm row, cleaning gives a note in which just the value is blue.
  it.each([
    ['charging', '8', '清水满禁止自动加水', [ALARM, ALARM]],
    ['returning mid-run', '15', '清水满禁止自动加水', [ALARM, ALARM]],
    ['cleaning', '2', '触发', [KaviColors.black45, KaviColors.blue]],
  ])('clean water full while %s', (_n, flag, value, cols) => {
    const row = rowOf(robot({}, [...healthy, bool('ctank-full', true)], flag), '清水箱液位保护');
    expect([row.value, ...colours(row)]).toEqual([value, ...cols]);
  });

  // The push rod has the text "true" but the wrong type, and the right collision sensor is absent:
  // both count as not ready. The left sensor reports false, which is its good state.
  it('a missing or non-bool reading fails its test', () => {
    const r = robot({}, [...healthy, { key: 'hand-push-rod', type: 'int', value: 'true' }, bool('collision-left', false)]);
    expect(rowOf(r, '手推杆')).toMatchObject({ value: '已抬起', valueColor: ALARM });
    expect(rowOf(r, '左碰撞')).toMatchObject({ value: '未碰撞', valueColor: KaviColors.black87 });
    expect(rowOf(r, '右碰撞')).toMatchObject({ value: '已碰撞', valueColor: ALARM });
    // Missing readings drop no rows; the list keeps its full length.
    expect(runningSection(r)).toHaveLength(14);
  });

  // The offline robot has no mcu-state reading either, so it gets both explanation rows.
  it.each([
    ['offline', '99', [], ['暂无数据', 'MCU']],
    ['online without board', '8', [bool('mcu-state', false)], ['MCU']],
  ])('%s shows only the explanation rows', (_n, flag, properties, titles) => {
    expect(runningSection(robot({}, properties, flag)).map((r) => r.title)).toEqual(titles);
  });
});

describe('device tab', () => {
  // Buttons without text are dropped here, and the test below keeps just the four known labels, in
  // page order, so that other buttons do not disturb the comparison.
  const buttons = (): string[] => screen.getAllByRole('button').map((b) => b.textContent ?? '').filter((t) => t !== '');

  it.each([
    ['holder', {}, ['修改信息', '分享管理', '耗材更换', '监控数据']],
    ['administrator', shareOf('0'), ['修改信息', '耗材更换', '监控数据']],
    ['observer', shareOf('2'), ['耗材更换', '监控数据']],
  ])('buttons of the %s', (_n, extra, expected) => {
    selectRobot(sheetRobot(extra));
    render(<RobotInfoPage />);
    expect(buttons().filter((t) => ['修改信息', '分享管理', '耗材更换', '监控数据'].includes(t))).toEqual(expected);
  });

  it('station serial: 15 characters whole, 16 cut; offline hides the link row', () => {
    selectRobot(sheetRobot({ stationSn: '1234567890ABCDEF', state: { statusFlag: '99' } }));
    render(<RobotInfoPage />);
    const row = screen.getByText('基站序列号').parentElement!;
    // The serial has 16 characters, so the first 15 are shown, followed by three dots.
    expect(within(row).getByTestId('message-value').textContent).toBe('1234567890ABCDE...');
    expect(screen.queryByText('基站连接')).toBeNull();
  });

  it('the serial row copies the serial number', async () => {
    const write = vi.fn(() => Promise.resolve());
    // The clipboard property cannot simply be assigned, so it is redefined; configurable allows a
    // later redefinition.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    const toast = vi.spyOn(KaviToast, 'show');
    render(<RobotInfoPage />);
    fireEvent.click(screen.getByText('机器人型号/序列号'));
    // Copying is asynchronous and the toast follows its result, so the test waits for the toast
    // before checking the written text.
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('已复制序列号'));
    expect(write).toHaveBeenCalledWith('SN0001');
  });

  it('editing and the drain page need an administrator', () => {
    selectRobot(sheetRobot(shareOf('1')));
    const toast = vi.spyOn(KaviToast, 'show');
    const c = new RobotInfoController();
    c.openRobotInfoEdit();
    c.openStationAutoDrain();
    expect(toast.mock.calls).toEqual([['最低权限：管理员'], ['最低权限：管理员']]);
    // Both openers refuse before any request goes out.
    expect(calls).toHaveLength(0);
  });

  it('editing opens the edit page with the WiFi values only after a good settings read', async () => {
    vi.useFakeTimers();
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const c = new RobotInfoController();
    c.openRobotInfoEdit();
    answer(lastTo('setting/get-cleaning-setting'), { ok: false, msg: '无权限' });
    // Moves 300 ms on, further than the 200 ms that suffice for the successful case below, so a
    // late opening would be noticed.
    await vi.advanceTimersByTimeAsync(300);
    expect(to).not.toHaveBeenCalled();
    c.openRobotInfoEdit();
    answerLast('setting/get-cleaning-setting', { wifiName: 'W', wifiPwd: 'P' });
    await vi.advanceTimersByTimeAsync(200);
    expect(to).toHaveBeenCalledWith('/robotUpdate', { wifiName: 'W', wifiPwd: 'P' }, { reentry: true });
    // Real timers come back at the end of the test, since afterEach does not restore them itself.
    vi.useRealTimers();
  });
});
