/*
 * Renders the faults and records tab inside a navigator with the HTTP layer and the robot list
 * replaced by fakes. Selecting a robot feeds the fault section directly, while the two record
 * sections fill only when a test answers the recorded requests. The tests cover the offline case,
 * the parameters of the first load, the shared refresh and a refused request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { answer, resetCalls } from '../../http/api/testing/fake_http_tool';
import { NavigatorView } from '../../platform/navigation';
import { answerLast, callsTo, lastTo, selectRobot, sheetRobot } from '../robot_list/robot_sheet_test_support';
import { RobotCurrentErrorPage } from './robot_current_error_page';
import { resetApp } from '../../reset_app_test_support';

vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_list/robot_sheet_test_support')).robotListModule);

const LOGS = 'report/get-robot-log-list';
const ACTIONS = 'userlog/get-user-logs';

beforeEach(() => {
  resetCalls();
  // Silences console output during the tests; `restoreAllMocks` brings it back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  vi.restoreAllMocks();
});

/**
 * The page is mounted through the navigator because its controller comes from the navigation
 * layer, which also brings it to `onReady`.
 */
function openTab(): void {
  render(<NavigatorView initialRoute="/" pages={[{ name: '/', page: RobotCurrentErrorPage, transition: 'fadeIn' }]} systemBack={false} />);
}
/**
 * Looks only inside the given section, since all three sections can show the same "暂无数据" title.
 */
const titles = (testId: string): string[] => within(screen.getByTestId(testId)).getAllByTestId('message-title').map((e) => e.textContent ?? '');

describe('current faults tab', () => {
  it('shows the faults in order while online and "暂无数据" once offline', () => {
    selectRobot(sheetRobot({ state: { statusFlag: '1', rtFaultList: ['c', 'a', 'b'] } }));
    openTab();
    // The order c, a, b shows that faults appear as the robot lists them, without sorting.
    expect(titles('current-faults')).toEqual(['c', 'a', 'b']);
    // The fault list stays the same and only the status flag changes, so the offline state alone
    // must hide the faults. `act` lets the redraw finish before the check.
    act(() => selectRobot(sheetRobot({ state: { statusFlag: '99', rtFaultList: ['c', 'a', 'b'] } })));
    expect(titles('current-faults')).toEqual(['暂无数据']);
  });

  it('loads page 1 with 5 entries of both records when ready, shows them, and "刷新数据" asks for both again', async () => {
    selectRobot(sheetRobot());
    openTab();
    // The requests may go out after the first render. The log request is sent before the action
    // request, so once the latter exists both can be checked.
    await vi.waitFor(() => expect(callsTo(ACTIONS)).toHaveLength(1));
    expect(lastTo(LOGS).params).toEqual({ deviceId: 'r1', sceneId: 's1', timeFrom: null, timeTo: null, key: null, pageNo: 1, pageSize: 5 });
    expect(lastTo(ACTIONS).params).toMatchObject({ robotId: 'r1', keyword: '', pageNo: 1, pageSize: 5 });
    expect(titles('latest-logs')).toEqual(['暂无数据']);
    expect(titles('latest-actions')).toEqual(['暂无数据']);
    act(() => {
      answerLast(LOGS, { logList: [{ timeFrom: '2024-01-01 08:00:00', typeName: '开机' }], total: 30 });
      answerLast(ACTIONS, { actionList: [{ createTime: '2024-01-01 09:00:00', actionName: '回充' }], total: 12 });
    });
    expect(within(screen.getByTestId('latest-logs')).getByText('开机')).toBeTruthy();
    expect(titles('latest-actions')).toEqual(['2024-01-01 09:00:00']);
    // This button belongs to the actions section, yet the counts below must rise for both kinds of
    // record.
    const refresh = within(screen.getByTestId('latest-actions')).getByText('刷新数据');
    fireEvent.click(refresh);
    expect([callsTo(LOGS).length, callsTo(ACTIONS).length]).toEqual([2, 2]);
    // A refusal keeps what is shown.
    act(() => answer(lastTo(LOGS), { ok: false, msg: '失败' }));
    expect(within(screen.getByTestId('latest-logs')).getByText('开机')).toBeTruthy();
  });
});
