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
  const dev = withDevCloud();
  const { as } = dev;
  // Wraps one setting in the list form the save call takes. The robot is fixed to 1001, so 1002
  // can serve as the untouched one.
  const save = (key: string, value: unknown) => ({ robotId: '1001', settingList: [{ key, value }] });

  it('serves every setting key per robot and reads a change back', async () => {
    const c = await as(HOLDER);
    const before = await c.signed('setting/get-cleaning-setting', { robotId: '1001' });
    // Sorted because key order does not matter, but the list is exact: a setting added to or
    // dropped from the answer must be changed here too. `ok` is in it because the answer carries
    // its flag beside the settings.
    expect(Object.keys(before).sort()).toEqual([
      'alongWallMode', 'cleaningParamType', 'dustFanBrakeThreshold', 'enOzoneCtrl', 'enableCliffDetect', 'enableMcuCliff', 'enablePlanFlag',
      'enableWorkSound', 'ok', 'panicButtonMode', 'patchCleanFlag', 'planningWidth', 'slowZoneSpeed', 'soundLevel', 'subModeFlag', 'waterFanBrakeThreshold',
      'waterGear', 'wifiName', 'wifiPwd',
    ]);
    expect((await c.signed('setting/save-cleaning-setting', save('soundLevel', 80))).ok).toBe(true);
    expect((await c.signed('setting/get-cleaning-setting', { robotId: '1001' })).soundLevel).toBe(80);
    // The other robot still has 60 after 1001 went to 80, which shows that the value is not shared
    // between robots.
    expect((await c.signed('setting/get-cleaning-setting', { robotId: '1002' })).soundLevel).toBe(60);
    const actions = await c.signed('userlog/get-user-logs', { robotId: '1001', startTime: '', endTime: '', keyword: '', pageNo: 1, pageSize: 5 });
    // The newest action comes first, so the entry at index 0 is the save made above, under the
    // caller's phone.
    expect((actions.actionList as JsonMap[])[0]).toMatchObject({ actionName: '修改设置', userPhone: HOLDER });
  });

  // Rows are title, phone, key and expected result. The spread turns nine keys into nine rows in
  // which the holder is refused: holding the robot is not enough for them. The typed tuple in the
  // callback keeps the rows from widening to arrays of mixed strings and booleans.
  it.each<[string, string, string, boolean]>([
    ['an observer may not write settings', OBSERVER, 'soundLevel', false],
    ['an operator may write plain settings', OPERATOR, 'soundLevel', true],
    ...['waterGear', 'enOzoneCtrl', 'enableCliffDetect', 'enableMcuCliff', 'panicButtonMode', 'planningWidth', 'slowZoneSpeed', 'waterFanBrakeThreshold', 'dustFanBrakeThreshold'].map(
      (key): [string, string, string, boolean] => [`${key} needs a super user`, HOLDER, key, false],
    ),
    ['a super user may write them', SUPER_ADMIN, 'slowZoneSpeed', true],
  ])('%s', async (_n, phone, key, allowed) => {
    const c = await as(phone);
    // The value 1 is the same for each key, since only the right to write is tested here.
    expect((await c.signed('setting/save-cleaning-setting', save(key, 1))).ok).toBe(allowed);
  });

  // Both calls must agree for each role, so one flag covers the command and the robot info.
  it.each([
    [OBSERVER, false],
    [OPERATOR, true],
  ])('WiFi command and station floor by %s: allowed %s', async (phone, allowed) => {
    const c = await as(phone);
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '90', paramList: ['7', '1'] })).ok).toBe(allowed);
    const info = { robotName: '前台一号', stationSn: 'ST7A20230001', stationFloorNo: '2' };
    expect((await c.signed('setting/save-robot-info', { robotId: '1001', info })).ok).toBe(allowed);
  });

  // This key goes through the same call as the plain settings but asks for a higher role: the
  // operator who may write `soundLevel` above is refused here.
  it.each<[string, string, string, boolean]>([
    ['an operator may not switch the drain through the plain save', OPERATOR, 'setting/save-cleaning-setting', false],
    ['an administrator may', SUPER_ADMIN, 'setting/save-cleaning-setting', true],
    ['the holder may', HOLDER, 'setting/save-cleaning-setting', true],
  ])('%s', async (_n, phone, path, allowed) => {
    const c = await as(phone);
    const answer = await c.signed(path, save('stationAutoDrain', true));
    expect(answer.ok).toBe(allowed);
    if (!allowed) expect(answer.msg).toBe('权限不足：最低权限为管理员');
    // Looks at the stored state and not just the answer. The boolean sent as true is kept as the
    // text '1', and a refused save leaves '0'.
    expect(dev.cloud.state.robot('1001')!.data.stationAutoDrain).toBe(allowed ? '1' : '0');
  });

  it('stores names and serials as sent; a text over its length is refused with a message, never cut', async () => {
    const c = await as(HOLDER);
    // Reads the cloud's state directly, so the checks see what was stored and not how an endpoint
    // presents it.
    const w = dev.cloud.state;
    const info = { robotName: ' 前台 一号 ', stationSn: ' ST7A20230001 ', stationFloorNo: '2' };
    expect((await c.signed('setting/save-robot-info', { robotId: '1001', info })).ok).toBe(true);
    expect(w.robot('1001')!.data).toMatchObject({ robotName: ' 前台 一号 ', stationSn: ' ST7A20230001 ' });
    expect((await c.signed('maps/save-scene-name', { sceneId: '11', sceneName: ' 凯维大厦 ' })).ok).toBe(true);
    expect(w.scene('11')!.sceneName).toBe(' 凯维大厦 ');
    // Eight emoji families are eight characters, as the app counts them.
    const family = '👨‍👩‍👧'.repeat(8);
    // Each family is three emoji with two joiners, 8 UTF-16 units, so the name has a `length` of
    // 64. Counting by `length` would put it far above the 21 plain characters refused below.
    expect((await c.signed('mine/update-myself', { userName: family, company: ' 凯维 ' })).ok).toBe(true);
    expect(w.user(HOLDER)).toMatchObject({ userName: family, company: ' 凯维 ' });

    // One character over the limit of 30; the other fields keep their accepted values, so only the
    // name can cause the refusal.
    const long = await c.signed('setting/save-robot-info', { robotId: '1001', info: { ...info, robotName: '长'.repeat(31) } });
    expect(long).toEqual({ ok: false, msg: '设备名称长度应为1-30个字符' });
    // The earlier name, spaces included, is still there: a refused save writes nothing of the new
    // name, not even its first 30 characters.
    expect(w.robot('1001')!.data.robotName).toBe(' 前台 一号 ');
    expect(await c.signed('mine/update-myself', { userName: '名'.repeat(21), company: '' })).toEqual({ ok: false, msg: '名称过长' });
    expect(w.user(HOLDER)!.userName).toBe(family);
  });

  it('a cleaning plan name is held to the editor\'s 20 characters', async () => {
    const c = await as(HOLDER);
    const plan = { planId: '0', startTime: '09:00', endTime: '10:00', dateList: [1], enableFlag: true, times: 1, robotId: '1001', sceneId: '11', cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '1' }] };
    expect((await c.signed('plan/save-plan-v2312', { ...plan, remark: '名'.repeat(20) })).ok).toBe(true);
    // The same plan with one more character, which pins the limit between 20 and 21.
    expect(await c.signed('plan/save-plan-v2312', { ...plan, remark: '名'.repeat(21) })).toEqual({ ok: false, msg: '任务名称最多20个字' });
  });

  it('switches the robot to an enabled floor only, and says so in the operator actions', async () => {
    const c = await as(HOLDER);
    // The refused floor is tried first, so the later checks also show that only the accepted
    // switch to floor 2 took effect.
    expect((await c.signed('maps/switching/switch-robot-floor', { robotId: '1001', floorNo: '4' })).ok).toBe(false);
    expect((await c.signed('maps/switching/switch-robot-floor', { robotId: '1001', floorNo: '2' })).ok).toBe(true);
    const robots = await c.signed('devices/get-accessible-robots', { robotIds: ['1001'], modelCodes: ['M7', 'M9'] });
    // Searches the answer as text, so the check does not depend on how deep the floor number is
    // nested.
    expect(JSON.stringify(robots)).toContain('"floorNo":"2"');
    const actions = await c.signed('userlog/get-user-logs', { robotId: '1001', pageNo: 1, pageSize: 1 });
    // With a page of one, this is the newest action, and its name carries the floor switched to.
    expect((actions.actionList as JsonMap[])[0].actionName).toBe('切换楼层：2楼');
  });

  it('a command that changes the status adds a status-log entry', async () => {
    const c = await as(HOLDER);
    const logs = async () => (await c.signed('report/get-robot-log-list', { deviceId: '1001', sceneId: '11', key: null, pageNo: 1, pageSize: 5 })).logList as JsonMap[];
    // Remembers the newest entry as the mark to compare with after each command.
    const before = (await logs())[0];
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '90', paramList: ['7', '0'] })).ok).toBe(true);
    // The command was accepted but left the status alone, so the newest entry must be the same
    // one.
    expect((await logs())[0]).toEqual(before);
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '1', modeFlag: '1' }] })).ok).toBe(true);
    // The name is the label of the readying status, which a robot passes through before it sets
    // off to clean.
    expect((await logs())[0].typeName).toBe('准备清扫');
  });

  it('seeds a robot with surplus enabled power plans, apart from the 22:00 plan of 1001', async () => {
    const c = await as(HOLDER);
    const plans = (await c.signed('halt-plan/get', { robotId: AUTO_CLOSE_ROBOT, planId: '0' })).planList as JsonMap[];
    const enabled = plans.filter((p) => p.enableFlag === true);
    // Three enabled plans with one flag and two with the other make the five that the reset test
    // below counts.
    expect(enabled.filter((p) => p.actionFlag === 1)).toHaveLength(3);
    expect(enabled.filter((p) => p.actionFlag === 0)).toHaveLength(2);
    // Keeps the surplus plans off 1001, whose own list is expected to hold exactly the two times
    // checked next.
    expect(AUTO_CLOSE_ROBOT).not.toBe('1001');
    expect(((await c.signed('halt-plan/get', { robotId: '1001', planId: '0' })).planList as JsonMap[]).map((p) => p.actionTime)).toEqual(['06:00', '22:00']);
  });

  it('a reset brings the surplus plans back enabled', async () => {
    const c = await as(HOLDER);
    // Turns off two of the five first, so that the reset has something to undo.
    expect((await c.signed('halt-plan/enable', { planIdList: ['4111', '4114'], enableFlag: false })).ok).toBe(true);
    await c.control('POST', 'reset');
    // Signs in again so that the check does not lean on a session opened before the reset.
    const again = await as(HOLDER);
    const plans = (await again.signed('halt-plan/get', { robotId: AUTO_CLOSE_ROBOT, planId: '0' })).planList as JsonMap[];
    // Had the two switched off stayed that way, only three would be counted.
    expect(plans.filter((p) => p.enableFlag === true)).toHaveLength(5);
  });
});
