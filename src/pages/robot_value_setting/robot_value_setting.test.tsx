/*
 * Checks the settings tab at three levels: the pure row and sheet rules, the controller's reads
 * and saves, and the rendered page with its choice sheets. The HTTP tool and the robot list are
 * replaced by fakes, so a test picks the robot, inspects the recorded calls and answers them by
 * hand. Because an answer comes only when a test gives it, the state between request and answer
 * can be checked too. Rights are varied through the robot's share data and a spy on the super user
 * flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BeanRobot } from '../../beans/robot/bean_robot';
import type { JsonMap } from '../../extensions/map_extension';
import { BeanRobotSetting } from '../../http/api/robot_setting/http_get_robot_setting';
import { answer, calls, resetCalls } from '../../http/api/testing/fake_http_tool';
import { Nav, NavigatorView } from '../../platform/navigation';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviToast } from '../../tool/kavi_toast';
import { answerLast, callsTo, lastTo, selectRobot, shareOf, sheetRobot } from '../robot_list/robot_sheet_test_support';
import { RobotValueSettingController, withoutWifiPwd } from './robot_value_setting_controller';
import { RobotValueSettingPage } from './robot_value_setting_page';
import { choiceSheetHeight, SHEETS, settingRows, soundLevelBand, speedText } from './robot_value_setting_rules';
import { resetApp } from '../../reset_app_test_support';

// Vitest moves these mocks above the imports, so the factories load their helpers with a dynamic
// import and do not use names imported in this file.
vi.mock('../../http/http_tool', async () => (await import('../../http/api/testing/fake_http_tool')).fakeHttpToolModule);
vi.mock('../robot_list/robot_list_controller', async () => (await import('../robot_list/robot_sheet_test_support')).robotListModule);

const READ = 'setting/get-cleaning-setting';
/**
 * Replaces the getter itself, so code that reads the flag later sees the new value at once. The
 * spy is undone by restoreAllMocks after the test.
 */
const asSuperUser = (v: boolean): void => void vi.spyOn(KaviCache, 'isSuperUser', 'get').mockReturnValue(v);
const SAVE = 'setting/save-cleaning-setting';

beforeEach(() => {
  // The call list is shared between tests, and several of them count calls, so it must start
  // empty.
  resetCalls();
  selectRobot(sheetRobot());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetApp();
  // One test installs fake timers; left in place they would stall the waiting in the page tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('settings rows', () => {
  // Builds the rows straight from a robot and a settings record, with no controller or page
  // involved.
  const rows = (extra: JsonMap, superUser: boolean, setting: JsonMap = {}) =>
    settingRows(new BeanRobot(sheetRobot(extra)), new BeanRobotSetting(setting), superUser);

  // The last two columns are the number of rows and how many of them can be edited. An observer
  // loses the two WiFi rows, 10 to 8 or 19 to 17, and a super user gains nine.
  it.each([
    ['holder', {}, false, 10, 8],
    ['operator', shareOf('1'), false, 10, 8],
    ['observer', shareOf('2'), false, 8, 0],
    ['super user observer', shareOf('2'), true, 17, 5],
    ['super user holder', {}, true, 19, 17],
  ])('%s: row count and editable rows', (_n, extra, superUser, count, editable) => {
    const list = rows(extra, superUser);
    expect(list).toHaveLength(count);
    expect(list.filter((r) => r.editable)).toHaveLength(editable);
  });

  // The row numbers count from 1 in the full list of 19. In an observer's list, which lacks the
  // two WiFi rows, the same rows stand at 9 to 12 and 17. Cutting the title at the colon leaves
  // the name without its value.
  it('a super user who only observes may open rows 11 to 14 and 19', () => {
    const editable = rows(shareOf('2'), true).filter((r) => r.editable).map((r) => r.title.split('：')[0]);
    expect(editable).toEqual(['(超级用户)基站臭氧除臭', '(超级用户)相机悬崖识别', '(超级用户)悬崖刹车保护', '(超级用户)急停按钮', '(超级用户)修改清洁机构参数']);
  });

  // Also fixes the order of all 19 rows. Water gear and the panic button read as unknown, while
  // the other value rows fall back to off, zero or their first label.
  it('an empty record reads as the defaults', () => {
    expect(rows({}, true).map((r) => r.title)).toEqual([
      '面板控制清洁档位：标准', '面板控制洗地时：不吸尘', 'M7加水档位：未知', '补扫：关闭', '沿边：关闭', '定时任务：关闭', '清洁语音：禁用', '音量：0%',
      '打开WIFI', '关闭WIFI', '(超级用户)基站臭氧除臭：禁用', '(超级用户)相机悬崖识别：禁用', '(超级用户)悬崖刹车保护：禁用', '(超级用户)急停按钮：未知',
      '(超级用户)规划参数：0', '(超级用户)减速区车速：0.0 m/s', '(超级用户)吸水堵转阈值：0 %', '(超级用户)吸尘堵转阈值：0 %', '(超级用户)修改清洁机构参数',
    ]);
  });

  // The model code is compared without regard to case but as a whole: "m7" matches, and "M7B" does
  // not count as an M7.
  it.each([
    ['m7', true],
    ['M7B', false],
    ['M9', false],
  ])('model %s shows the water gear row: %s', (modelCode, shown) => {
    expect(rows({ modelCode }, false).some((r) => r.title.startsWith('M7加水档位'))).toBe(shown);
  });

  // The pairs sit on the edges of the bands. Exactly 50, 70, 90 and anything above 100 belong to
  // no band, so no option is ticked for them.
  it.each([
    [-5, 0], [29, 0], [30, 40], [49, 40], [50, undefined], [51, 60], [69, 60], [70, undefined],
    [71, 80], [89, 80], [90, undefined], [91, 100], [100, 100], [101, undefined],
  ])('sound level %s ticks %s', (level, band) => {
    expect(soundLevelBand(level)).toBe(band);
  });

  // A title bar of 56 plus 56 for each option: the sound level sheet has five options, so 56 + 5 ×
  // 56 = 336.
  it.each([
    ['patchCleanFlag', 168],
    ['waterGear', 224],
    ['soundLevel', 336],
    ['waterFanBrakeThreshold', 504],
  ] as const)('the %s sheet is %s high', (name, height) => {
    expect(choiceSheetHeight(SHEETS[name])).toBe(height);
  });

  it('speeds keep one decimal at least', () => {
    expect([0, 0.3, 1, 0.25].map(speedText)).toEqual(['0.0', '0.3', '1.0', '0.25']);
  });
});

describe('settings controller', () => {
  // The second onReady must not start a second timer or read again. Reads then fall at 0, 5000 and
  // 10000 ms, which makes three, and closing stops the count there.
  it('reads at once and every 5000 ms from the ready hook to the close hook', () => {
    vi.useFakeTimers();
    const c = new RobotValueSettingController();
    c.onReady();
    c.onReady();
    expect(callsTo(READ)).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(callsTo(READ)).toHaveLength(3);
    c.closeNow();
    vi.advanceTimersByTime(10_000);
    expect(callsTo(READ)).toHaveLength(3);
  });

  // The second check covers a record that has no password: its other keys pass through unchanged.
  it('keeps the answer without the WiFi password and without ok/msg', () => {
    const c = new RobotValueSettingController();
    c._getRobotSetting();
    answerLast(READ, { wifiName: 'W', wifiPwd: 'secret', soundLevel: 60 });
    expect(c.robotSetting.value.map).toEqual({ wifiName: 'W', soundLevel: 60 });
    expect(withoutWifiPwd(new BeanRobotSetting({ a: 1 })).map).toEqual({ a: 1 });
  });

  // Covers both paths, the periodic read and a save; neither may reach the HTTP layer.
  it('sends nothing while no robot is selected', () => {
    selectRobot(null);
    const c = new RobotValueSettingController();
    c._getRobotSetting();
    c.saveSoundLevel(40);
    expect(calls).toHaveLength(0);
  });

  // onReady is not called here, so no timer runs and the single read can only come from the save's
  // answer.
  it('a save sends exactly one setting and reads back at once', () => {
    const c = new RobotValueSettingController();
    c.saveWaterGear(2);
    expect(lastTo(SAVE).params).toEqual({ robotId: 'r1', settingList: [{ key: 'waterGear', value: 2 }] });
    answerLast(SAVE);
    expect(callsTo(READ)).toHaveLength(1);
  });

  // The columns are share data, super user flag, status flag, method and expected message. The
  // first case shows that being a super user does not replace the operator right. The third breaks
  // two rules and expects the status message, so the status check must come first.
  it.each([
    ['observer', shareOf('2'), true, '1', 'saveSoundLevel', '最低权限：操作员'],
    ['cliff brake while cleaning', {}, true, '2', 'saveEnableMcuCliff', '待机、充电状态才能修改'],
    ['cliff brake while an observer cleans', shareOf('2'), true, '2', 'saveEnableMcuCliff', '待机、充电状态才能修改'],
    ['slow-zone speed without super user', {}, false, '8', 'saveSlowZoneSpeed', '最低权限：超级用户'],
    ['water-fan threshold without super user', {}, false, '8', 'saveWaterFanBrakeThreshold', '最低权限：超级用户'],
    ['dust-fan threshold without super user', {}, false, '8', 'saveDustFanBrakeThreshold', '最低权限：超级用户'],
  ] as const)('refused save: %s', (_n, extra, superUser, flag, method, toast) => {
    selectRobot(sheetRobot({ ...extra, state: { statusFlag: flag } }));
    asSuperUser(superUser);
    const show = vi.spyOn(KaviToast, 'show');
    const c = new RobotValueSettingController();
    // The methods take either a number or a boolean, so the cast lets one call serve them all; the
    // cliff brake is the one that gets a boolean.
    (c[method] as (v: number | boolean) => void)(method === 'saveEnableMcuCliff' ? true : 1);
    expect(show).toHaveBeenCalledWith(toast);
    expect(calls).toHaveLength(0);
  });

  // The robot is the holder's own, so the status flag alone decides whether the save goes out.
  it.each([
    ['1', true],
    ['9', true],
    ['16', true],
    ['7', false],
  ])('cliff brake in status %s may be changed: %s', (flag, allowed) => {
    selectRobot(sheetRobot({ state: { statusFlag: flag } }));
    new RobotValueSettingController().saveEnableMcuCliff(false);
    expect(callsTo(SAVE)).toHaveLength(allowed ? 1 : 0);
  });

  it('WiFi on and off send "90" with their parameters; an observer is refused', () => {
    const c = new RobotValueSettingController();
    const show = vi.spyOn(KaviToast, 'show');
    c.openWifi();
    c.closeWifi();
    expect(callsTo('cleaning/robot-control').map((x) => x.params)).toEqual([
      { robotId: 'r1', actionNo: '90', paramList: ['7', '1'] },
      { robotId: 'r1', actionNo: '90', paramList: ['7', '0'] },
    ]);
    // Answers the first request after both were sent. The message must still be the one for
    // opening, so each request keeps its own text.
    answer(callsTo('cleaning/robot-control')[0], { ok: true });
    expect(show).toHaveBeenLastCalledWith('下发成功：打开WIFI');
    selectRobot(sheetRobot(shareOf('2')));
    c.openWifi();
    expect(show).toHaveBeenLastCalledWith('最低权限：操作员');
    expect(callsTo('cleaning/robot-control')).toHaveLength(2);
  });
});

describe('settings tab', () => {
  // The page is mounted in a real navigator because its choice sheets open as navigation entries
  // and need one to be drawn in.
  function openTab(): void {
    render(<NavigatorView initialRoute="/" pages={[{ name: '/', page: RobotValueSettingPage, transition: 'fadeIn' }]} systemBack={false} />);
  }

  it('a choice sheet ticks the stored value, saves the chosen one and closes', async () => {
    openTab();
    // Lets the pending effects and promises settle inside act, so the controller is ready before
    // its first read is awaited.
    await act(async () => {
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(callsTo(READ)).toHaveLength(1));
    act(() => answerLast(READ, { soundLevel: 50, waterGear: 3 }));
    fireEvent.click(screen.getByText('音量：50%'));
    expect(screen.getAllByTestId('choice-option')).toHaveLength(5);
    // Level 50 lies between two bands, so all five options are listed and none is ticked.
    expect(screen.queryByTestId('choice-tick')).toBeNull();
    act(() => Nav.back());
    fireEvent.click(screen.getByText('M7加水档位：高'));
    // The water gear sheet is the super user's.
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
    // Nothing is rendered again between the two taps on this row, so the right has to be read at
    // the moment of the tap.
    asSuperUser(true);
    fireEvent.click(screen.getByText('M7加水档位：高'));
    const options = screen.getAllByTestId('choice-option');
    // The stored gear 3 is the third option, at index 2.
    expect(options[2].querySelector('[data-testid="choice-tick"]')).not.toBeNull();
    fireEvent.click(screen.getByText('中'));
    // toMatchObject leaves the robot id out of the comparison; the setting list is what matters
    // here.
    expect(lastTo(SAVE).params).toMatchObject({ settingList: [{ key: 'waterGear', value: 2 }] });
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
  });

  // The read is not answered, so the rows show their defaults, such as a volume of 0%.
  it('an observer sees the rows without "点击修改" and no WiFi rows', async () => {
    selectRobot(sheetRobot(shareOf('2')));
    const show = vi.spyOn(KaviToast, 'show');
    openTab();
    expect(screen.queryByText('点击修改')).toBeNull();
    expect(screen.queryByText('打开WIFI')).toBeNull();
    fireEvent.click(screen.getByText('音量：0%'));
    // For an observer the tap does nothing at all: no refusal message and no sheet.
    expect(show).not.toHaveBeenCalled();
    expect(screen.queryByTestId('choice-sheet')).toBeNull();
  });
});
