// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDevCloud } from './testing';
import { AUTO_CLOSE_ROBOT } from './seed';
import type { JsonMap } from './util';

const HOLDER = '13800000000';
const SUPER_ADMIN = '13800000001'; // super user, administrator of 1001
const OPERATOR = '13900000001'; // operator of 1001
const OBSERVER = '13900000002'; // observer of 1001

describe('robot sheet endpoints', () => {
  const { as } = withDevCloud();
  const save = (key: string, value: unknown) => ({ robotId: '1001', settingList: [{ key, value }] });

  it('serves every setting key per robot and reads a change back', async () => {
    const c = await as(HOLDER);
    const before = await c.signed('setting/get-cleaning-setting', { robotId: '1001' });
    expect(Object.keys(before).sort()).toEqual([
      'alongWallMode', 'cleaningParamType', 'dustFanBrakeThreshold', 'enOzoneCtrl', 'enableCliffDetect', 'enableMcuCliff', 'enablePlanFlag',
      'enableWorkSound', 'ok', 'panicButtonMode', 'patchCleanFlag', 'planningWidth', 'slowZoneSpeed', 'soundLevel', 'subModeFlag', 'waterFanBrakeThreshold',
      'waterGear', 'wifiName', 'wifiPwd',
    ]);
    expect((await c.signed('setting/save-cleaning-setting', save('soundLevel', 80))).ok).toBe(true);
    expect((await c.signed('setting/get-cleaning-setting', { robotId: '1001' })).soundLevel).toBe(80);
    expect((await c.signed('setting/get-cleaning-setting', { robotId: '1002' })).soundLevel).toBe(60);
    const actions = await c.signed('userlog/get-user-logs', { robotId: '1001', startTime: '', endTime: '', keyword: '', pageNo: 1, pageSize: 5 });
    expect((actions.actionList as JsonMap[])[0]).toMatchObject({ actionName: '修改设置', userPhone: HOLDER });
  });

  it.each<[string, string, string, boolean]>([
    ['an observer may not write settings', OBSERVER, 'soundLevel', false],
    ['an operator may write plain settings', OPERATOR, 'soundLevel', true],
    ...['waterGear', 'enOzoneCtrl', 'enableCliffDetect', 'enableMcuCliff', 'panicButtonMode', 'planningWidth', 'slowZoneSpeed', 'waterFanBrakeThreshold', 'dustFanBrakeThreshold'].map(
      (key): [string, string, string, boolean] => [`${key} needs a super user`, HOLDER, key, false],
    ),
    ['a super user may write them', SUPER_ADMIN, 'slowZoneSpeed', true],
  ])('%s', async (_n, phone, key, allowed) => {
    const c = await as(phone);
    expect((await c.signed('setting/save-cleaning-setting', save(key, 1))).ok).toBe(allowed);
  });

  it.each([
    [OBSERVER, false],
    [OPERATOR, true],
  ])('WiFi command and station floor by %s: allowed %s', async (phone, allowed) => {
    const c = await as(phone);
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '90', paramList: ['7', '1'] })).ok).toBe(allowed);
    const info = { robotName: '前台一号', stationSn: 'ST7A20230001', stationFloorNo: '2' };
    expect((await c.signed('setting/save-robot-info', { robotId: '1001', info })).ok).toBe(allowed);
  });

  it('switches the robot to an enabled floor only, and says so in the operator actions', async () => {
    const c = await as(HOLDER);
    expect((await c.signed('maps/switching/switch-robot-floor', { robotId: '1001', floorNo: '4' })).ok).toBe(false);
    expect((await c.signed('maps/switching/switch-robot-floor', { robotId: '1001', floorNo: '2' })).ok).toBe(true);
    const robots = await c.signed('devices/get-accessible-robots', { robotIds: ['1001'], modelCodes: ['M7', 'M9'] });
    expect(JSON.stringify(robots)).toContain('"floorNo":"2"');
    const actions = await c.signed('userlog/get-user-logs', { robotId: '1001', pageNo: 1, pageSize: 1 });
    expect((actions.actionList as JsonMap[])[0].actionName).toBe('切换楼层：2楼');
  });

  it('a command that changes the status adds a status-log entry', async () => {
    const c = await as(HOLDER);
    const logs = async () => (await c.signed('report/get-robot-log-list', { deviceId: '1001', sceneId: '11', key: null, pageNo: 1, pageSize: 5 })).logList as JsonMap[];
    const before = (await logs())[0];
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '90', paramList: ['7', '0'] })).ok).toBe(true);
    expect((await logs())[0]).toEqual(before);
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '1', modeFlag: '1' }] })).ok).toBe(true);
    expect((await logs())[0].typeName).toBe('准备清扫');
  });

  it('seeds a robot with surplus enabled power plans, apart from the 22:00 plan of 1001', async () => {
    const c = await as(HOLDER);
    const plans = (await c.signed('halt-plan/get', { robotId: AUTO_CLOSE_ROBOT, planId: '0' })).planList as JsonMap[];
    const enabled = plans.filter((p) => p.enableFlag === true);
    expect(enabled.filter((p) => p.actionFlag === 1)).toHaveLength(3);
    expect(enabled.filter((p) => p.actionFlag === 0)).toHaveLength(2);
    expect(AUTO_CLOSE_ROBOT).not.toBe('1001');
    expect(((await c.signed('halt-plan/get', { robotId: '1001', planId: '0' })).planList as JsonMap[]).map((p) => p.actionTime)).toEqual(['06:00', '22:00']);
  });

  it('a reset brings the surplus plans back enabled', async () => {
    const c = await as(HOLDER);
    expect((await c.signed('halt-plan/enable', { planIdList: ['4111', '4114'], enableFlag: false })).ok).toBe(true);
    await c.control('POST', 'reset');
    const again = await as(HOLDER);
    const plans = (await again.signed('halt-plan/get', { robotId: AUTO_CLOSE_ROBOT, planId: '0' })).planList as JsonMap[];
    expect(plans.filter((p) => p.enableFlag === true)).toHaveLength(5);
  });
});
