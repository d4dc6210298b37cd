import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import { EnumBindRobotType } from '../../enums/enum_bind_robot_type';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { EnumRobotModel } from '../../enums/enum_robot_model';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { EnumRobotShareOwnerType } from '../../enums/enum_robot_share_owner_type';
import { EnumRobotShareState } from '../../enums/enum_robot_share_state';
import { EnumSelectRobotActiveType } from '../../enums/enum_select_robot_active_type';
import type { JsonMap } from '../../extensions/map_extension';
import { setPlatformName } from '../../platform/platform_id';
import { md5AndHex } from '../../tool/kavi_encode';
import { KaviToast } from '../../tool/kavi_toast';
import { BeanAppUpdateData, httpGetAppUpdate } from './app_update/http_get_app_update';
import { httpGetSmsCode } from './login/http_get_sms_code';
import { httpHandShake } from './login/http_hand_shake';
import { httpSavePwd } from './login/http_save_pwd';
import { httpAboutBindRobot } from './robot/http_about_bind_robot';
import { httpGetMyRobotList } from './robot/http_get_my_robot_list';
import { httpGetRobotBySn } from './robot/http_get_robot_by_sn';
import { httpGetRobotDetailState } from './robot/http_get_robot_detail_state';
import { httpGetStationDetailState } from './robot/http_get_station_detail_state';
import { httpResetRobot } from './robot/http_reset_robot';
import { httpSaveRobotInfo } from './robot/http_save_robot_info';
import { httpGetActionList } from './robot_action/http_get_action_list';
import { httpSaveRobotCleanValue } from './robot_control/http_save_robot_clean_value';
import { sendRobotControl, type RobotControlExtras } from './robot_control/robot_control_send';
import { httpGetErrorList } from './robot_error/http_get_error_list';
import { httpGetLogList } from './robot_log/http_get_log_list';
import { httpEnablePlanCleanList } from './robot_plan/http_enable_plan_clean_list';
import { httpGetPlanCleanList } from './robot_plan/http_get_plan_clean_list';
import { httpGetPlanList } from './robot_plan/old/http_get_plan_list';
import { savePlanCleanList } from './robot_plan/save_plan_clean_list';
import { httpEnablePlanPowerList } from './robot_plan/power/http_enable_plan_power_list';
import { httpGetPlanPowerList } from './robot_plan/power/http_get_plan_power_list';
import { httpGetRemindList } from './robot_remind/http_get_remind_list';
import { BeanRobotSetting, httpGetRobotSetting } from './robot_setting/http_get_robot_setting';
import { httpSaveRobotSetting, httpSaveRobotSettingBySmsCode, httpSaveStationAutoDrain } from './robot_setting/http_save_robot_setting';
import { httpCreateRobotShareBatch } from './robot_share/http_create_robot_share_batch';
import { httpUpdateRobotShareBatch } from './robot_share/http_update_robot_share_batch';
import { httpCreateRobotShare } from './robot_share/http_create_robot_share';
import { httpGetRobotShareList } from './robot_share/http_get_robot_share_list';
import { httpGetRobotShareLogList } from './robot_share/http_get_robot_share_log_list';
import { httpGetRobotTaskList } from './robot_task/http_get_robot_task_list';
import { httpGetRobotCleanScheduleList } from './robot_task/http_get_robot_clean_schedule_list';
import { httpEnableFloorMapList } from './scene/floor_map/http_enable_floor_map_list';
import { httpGetSceneFloorMapList } from './scene/floor_map/http_get_scene_floor_map_list';
import { httpGetFileUrl } from './scene/http_get_file_url';
import { BeanLift, httpGetSceneLiftList } from './scene/http_get_scene_lift_list';
import { httpGetRobotClean } from './scene/http_get_robot_clean';
import { httpGetSceneHomeData } from './scene/http_get_scene_home_data';
import { httpGetSlowZoneList } from './scene/http_get_slow_zone_list';
import { httpSaveSafeZoneList } from './scene/http_save_safe_zone_list';
import { httpSaveSceneName } from './scene/http_save_scene_name';
import { httpSaveWallList } from './scene/http_save_wall_list';
import { httpUpdateAreaMapVersion } from './scene/http_update_area_map_version';
import { answer, calls, lastCall, resetCalls } from './testing/fake_http_tool';

vi.mock('../http_tool', async () => (await import('./testing/fake_http_tool')).fakeHttpToolModule);

const robotState = { current: { isOffline: false, isPowerOn: false, isPowerOff: false } };
// httpSaveRobotControl is this with the robot list's current robot as the gate.
function httpSaveRobotControl(robotId: string, actionNo: string, onSuccess?: () => void, extras: RobotControlExtras = {}): void {
  sendRobotControl(robotState.current, robotId, actionNo, onSuccess, extras);
}

const R = '/v1.0/app/rest/';

beforeEach(() => {
  resetCalls();
  robotState.current = { isOffline: false, isPowerOn: false, isPowerOff: false };
  vi.spyOn(KaviToast, 'error').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'info').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatformName(null);
});

describe('request building', () => {
  const plan: JsonMap = { planId: 'p1', robotId: 'r1', week: [1, 2], enableFlag: true };
  it.each<[string, () => void, 'signed' | 'post' | 'get', string, JsonMap, boolean?]>([
    ['robot list', () => httpGetMyRobotList(['r1'], [EnumRobotModel.m7, EnumRobotModel.m9]), 'signed', 'devices/get-accessible-robots', { robotids: ['r1'], models: ['M7', 'M9'], typeflag: '0' }],
    ['robot by sn', () => httpGetRobotBySn('SN1'), 'signed', 'devices/get-robot-by-sn', { robotsn: 'SN1' }],
    ['unbind with a 4-character code', () => httpAboutBindRobot('r1', EnumBindRobotType.unbind, '', '', '1234'), 'signed', 'devices/bind-my-robot', { robotid: 'r1', bindflag: '2', newphone: '', newcode: '', code: '1234' }],
    ['detail state', () => httpGetRobotDetailState('r1'), 'signed', 'detailstate/get-robot-detail-state', { robotId: 'r1', options: 'detail' }],
    ['station detail state', () => httpGetStationDetailState('r1'), 'signed', 'detailstate/get-station-detail-state', { robotId: 'r1', options: 'detail' }],
    ['robot info', () => httpSaveRobotInfo('r1', 'A', 'S1', '2'), 'signed', 'setting/save-robot-info', { robotId: 'r1', info: { robotName: 'A', stationSn: 'S1', stationFloorNo: '2' } }],
    ['factory reset', () => httpResetRobot('r1', '4321'), 'signed', 'setting/reset-factory-setting', { robotid: 'r1', smscode: '4321' }],
    ['command with a clean list only', () => httpSaveRobotControl('r1', '100', undefined, { cleanList: [{ mapName: 'F1' }] }), 'signed', 'cleaning/robot-control', { robotId: 'r1', actionNo: '100', cleanList: [{ mapName: 'F1' }] }],
    ['command with every extra', () => httpSaveRobotControl('r1', '70', undefined, { cleanList: [], cleanTimes: 2, paramList: ['7'], rangeFlag: '1' }), 'signed', 'cleaning/robot-control', { robotId: 'r1', actionNo: '70', rangeFlag: '1', paramList: ['7'], cleanTimes: 2, cleanList: [] }],
    ['levels out of range', () => httpSaveRobotCleanValue('r1', 101, -1, -1), 'signed', 'setting/save-cleaning-setting', { robotId: 'r1', settingList: [{ key: 'rollingTractorMotor', value: 50 }, { key: 'rollingBrushMotor', value: 50 }, { key: 'sideBrushMotor', value: 50 }] }],
    ['settings keep order and JSON types', () => httpSaveRobotSetting('r1', { soundLevel: 60, enableWorkSound: true }), 'signed', 'setting/save-cleaning-setting', { robotId: 'r1', settingList: [{ key: 'soundLevel', value: 60 }, { key: 'enableWorkSound', value: true }] }],
    ['station auto drain', () => httpSaveStationAutoDrain('r1', '1111', true), 'signed', 'setting/save-cleaning-setting-v2', { robotId: 'r1', smscode: '1111', settingList: [{ key: 'stationAutoDrain', value: true }] }],
    ['plan list', () => httpGetPlanCleanList('r1', 's1'), 'signed', 'plan/get-plans-v2312', { robotId: 'r1', sceneId: 's1', pageNo: 1, pageSize: 99 }],
    ['plan save sends the plan object whole', () => savePlanCleanList(plan), 'signed', 'plan/save-plan-v2312', plan],
    ['plans switched', () => httpEnablePlanCleanList(['p1'], false), 'signed', 'plan/enable-plans-v2312', { planIdList: ['p1'], enableFlag: false }],
    ['power plans switched', () => httpEnablePlanPowerList(['p1'], true), 'signed', 'halt-plan/enable', { planIdList: ['p1'], enableFlag: true }],
    ['power plans', () => httpGetPlanPowerList('r1'), 'signed', 'halt-plan/get', { robotId: 'r1', planId: '0' }],
    ['task list without task id', () => httpGetRobotTaskList('r1', 's1', 2, 10, ['trackList']), 'signed', 'cleaning/get-task-list', { robotId: 'r1', sceneId: 's1', taskId: null, pageNo: 2, pageSize: 10, timeFrom: null, timeTo: null, options: ['trackList'] }],
    ['clean schedule', () => httpGetRobotCleanScheduleList('r1', 's1', 'a', 'b'), 'signed', 'joblog/get-source-list', { robotId: 'r1', sceneId: 's1', srcFlag: '', timeFrom: 'a', timeTo: 'b', pageNo: 1, pageSize: 999 }],
    ['floor maps default to enabled', () => httpGetSceneFloorMapList('s1'), 'signed', 'maps/get-floor-maps', { sceneId: 's1', enableFlag: 1 }],
    ['floor maps, every floor', () => httpGetSceneFloorMapList('s1', 0), 'signed', 'maps/get-floor-maps', { sceneId: 's1', enableFlag: 0 }],
    ['enable floors (logged)', () => httpEnableFloorMapList('s1', ['1', '2'], false), 'signed', 'maps/enable-scene-maps', { sceneId: 's1', floorNoList: ['1', '2'], enableFlag: false }, true],
    ['safe zones save under their own key', () => httpSaveSafeZoneList('m1', [{ zoneId: 'z' }]), 'signed', 'maps/save-safezone-list', { mapId: 'm1', safeZoneList: [{ zoneId: 'z' }] }],
    ['walls save under their own key', () => httpSaveWallList('m1', [{ wallId: 'w' }]), 'signed', 'maps/save-wall-list', { mapId: 'm1', wallList: [{ wallId: 'w' }] }],
    ['lifts use lower-case keys', () => httpGetSceneLiftList('s1'), 'signed', 'lift/get-lift-list', { sceneid: 's1' }],
    ['slow zones (logged)', () => httpGetSlowZoneList('m1'), 'signed', 'maps/get-slowzone-list', { mapId: 'm1' }, true],
    ['file urls', () => httpGetFileUrl(['k1']), 'signed', 'common/upload/preview', { fileKeys: ['k1'] }],
    ['share create', () => httpCreateRobotShare('r1', '13800000000', 'x', EnumRobotShareLevel.middle), 'signed', 'share/create-share', { robotid: 'r1', phone: '13800000000', remark: 'x', levelflag: '1' }],
    ['share batch create', () => httpCreateRobotShareBatch([{ phone: '1' }]), 'signed', 'share/create-share-batch', { shareList: [{ phone: '1' }] }],
    ['share batch update', () => httpUpdateRobotShareBatch([{ shareid: 's' }]), 'signed', 'share/update-share-batch', { shareList: [{ shareid: 's' }] }],
    ['share list filters as wire values', () => httpGetRobotShareList(['r1'], [EnumRobotShareOwnerType.mine], [], [EnumRobotShareState.sharing], [EnumRobotShareLevel.high, EnumRobotShareLevel.low]), 'signed', 'share/get-robot-shares', { robotids: ['r1'], types: ['0'], phones: [], shares: ['1'], levels: ['0', '2'] }],
    ['share logs', () => httpGetRobotShareLogList('sh1'), 'signed', 'share/get-share-logs', { shareid: 'sh1', pageno: 1, pagesize: 20 }],
    ['actions without keyword', () => httpGetActionList('r1', 1, 20), 'signed', 'userlog/get-user-logs', { robotId: 'r1', startTime: '', endTime: '', keyword: '', pageNo: 1, pageSize: 20 }],
    ['alerts, 20 a page', () => httpGetErrorList('r1', 's1', 'k', 3), 'signed', 'alert/get-alert-list', { deviceId: 'r1', deviceFlag: 0, sceneId: 's1', timeFrom: null, timeTo: null, key: 'k', pageNo: 3, pageSize: 20 }],
    ['logs without key', () => httpGetLogList('r1', 's1', 1, 10), 'signed', 'report/get-robot-log-list', { deviceId: 'r1', sceneId: 's1', timeFrom: null, timeTo: null, key: null, pageNo: 1, pageSize: 10 }],
    ['work hours', () => httpGetRemindList('r1'), 'signed', 'workhours/get-work-hours', { robotId: 'r1' }],
    ['sms code (unsigned)', () => httpGetSmsCode('13800000000', [EnumPhoneAccountType.registered], 'v1', 'ab12'), 'post', 'login/send-sms-validation-code', { phone: '13800000000', types: ['1'], vid: 'v1', vcode: 'ab12' }],
    ['handshake (unsigned get)', () => httpHandShake(), 'get', 'login/handshake', {}],
  ])('%s', (_label, run, kind, path, params, logged = false) => {
    run();
    expect(calls).toHaveLength(1);
    const c = lastCall();
    expect(c.kind).toBe(kind);
    expect(c.path).toBe(R + path);
    expect(Object.keys(c.params)).toEqual(Object.keys(params));
    expect(c.params).toEqual(params);
    expect(c.opts.isShowLog === true).toBe(logged);
  });

  it('sends only the hash of a new password', () => {
    httpSavePwd('1234', 'secret-pw');
    const p = lastCall().params;
    expect(p.newpwd).toBe(md5AndHex('secret-pw'));
    expect(p.newpwd).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(p)).not.toContain('secret-pw');
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'apk'],
    ['other', 'apk'],
  ] as const)('app version on %s asks for %s', (platform, typeFlag) => {
    setPlatformName(platform);
    httpGetAppUpdate([1, 2, 3]);
    expect(lastCall().params).toEqual({ version: [1, 2, 3], typeFlag });
  });
});

describe('local refusals send nothing', () => {
  it.each([
    [{ isOffline: true, isPowerOn: false, isPowerOff: false }, '设备离线'],
    [{ isOffline: false, isPowerOn: true, isPowerOff: false }, '开机中，请稍后'],
    [{ isOffline: false, isPowerOn: false, isPowerOff: true }, '已关机'],
  ])('command while the current robot is %o', (state, text) => {
    robotState.current = state;
    const onSuccess = vi.fn();
    httpSaveRobotControl('another-robot', '11', onSuccess);
    expect(calls).toHaveLength(0);
    expect(KaviToast.info).toHaveBeenCalledWith(text);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['change of holder with a 10-character phone', EnumBindRobotType.changeBind, '1380000000', '1234', '1234'],
    ['change of holder with a 3-character new code', EnumBindRobotType.changeBind, '13800000000', '123', '1234'],
    ['unbind with a 5-character code', EnumBindRobotType.unbind, '', '', '12345'],
  ])('binding: %s', (_l, type, newPhone, newCode, code) => {
    httpAboutBindRobot('r1', type, newPhone, newCode, code);
    expect(calls).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith('缺少数据，取消调用');
  });

  it.each([
    ['1380000000', 'v', 'c', '请输入11位手机号'],
    ['13800000000', 'v', '', '缺少验证图片信息'],
    ['13800000000', '', 'c', '缺少验证图片信息'],
  ])('sms code for %s / %s / %s', (phone, vid, vcode, text) => {
    httpGetSmsCode(phone, [], vid, vcode);
    expect(calls).toHaveLength(0);
    expect(KaviToast.info).toHaveBeenCalledWith(text);
  });

  it('an empty share batch succeeds inside the call and sends nothing', () => {
    const onSuccess = vi.fn();
    httpCreateRobotShareBatch([], undefined, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
  });
});

describe('answers', () => {
  it('robot list builds records around the very objects, missing lists are empty', () => {
    const onSuccess = vi.fn();
    httpGetMyRobotList([], [], undefined, undefined, onSuccess);
    const robot = { robotId: 'r1' };
    answer(lastCall(), { ok: true, boundlist: [robot] });
    const [bound, shared] = onSuccess.mock.calls[0] as [BeanRobot[], BeanRobot[]];
    expect(bound[0]).toBeInstanceOf(BeanRobot);
    expect(bound[0].map).toBe(robot);
    expect(shared).toEqual([]);
  });

  it('robot by sn without "activeflag" gives unKnow', () => {
    const onSuccess = vi.fn();
    httpGetRobotBySn('SN', undefined, onSuccess);
    answer(lastCall(), { ok: true, robot: { robotId: 'r1' }, shareList: [{ shareid: 'a' }] });
    const [robot, type, shares] = onSuccess.mock.calls[0] as [BeanRobot, EnumSelectRobotActiveType, BeanRobotShare[]];
    expect(robot.robotId).toBe('r1');
    expect(type).toBe(EnumSelectRobotActiveType.unKnow);
    expect(shares[0]).toBeInstanceOf(BeanRobotShare);
  });

  it('settings drop only "ok" and "msg"', () => {
    const onSuccess = vi.fn();
    httpGetRobotSetting('r1', onSuccess);
    answer(lastCall(), { ok: true, msg: 'fine', soundLevel: 40, enablePlanFlag: true, extra: 'x' });
    const s = onSuccess.mock.calls[0][0] as BeanRobotSetting;
    expect(s.map).toEqual({ soundLevel: 40, enablePlanFlag: true, extra: 'x' });
    expect(s.soundLevel).toBe(40);
    expect(s.planFlag).toBe(true);
  });

  it('lifts come from "liftlist" only', () => {
    const onSuccess = vi.fn();
    httpGetSceneLiftList('s1', undefined, undefined, onSuccess);
    answer(lastCall(), { ok: true, liftList: [{ liftno: 'L1' }] });
    expect(onSuccess).toHaveBeenCalledWith([]);
    httpGetSceneLiftList('s1', undefined, undefined, onSuccess);
    answer(lastCall(), { ok: true, liftlist: [{ liftno: 'L1', openflag: 1, onlineflag: '0' }] });
    const lift = (onSuccess.mock.calls[1][0] as BeanLift[])[0];
    expect([lift.liftNo, lift.isOpen, lift.isOnline]).toEqual(['L1', true, false]);
  });

  it.each([
    ['plan list without "total"', (s: () => void) => httpGetPlanCleanList('r', 's', s), { ok: true, planList: [] }, false],
    ['plan list with a text "total"', (s: () => void) => httpGetPlanCleanList('r', 's', s), { ok: true, planList: [], total: '3' }, false],
    ['action list without "total"', (s: () => void, e: () => void) => httpGetActionList('r', 1, 20, '', e, undefined, s), { ok: true, actionList: [] }, true],
    ['action list with a non-object element', (s: () => void, e: () => void) => httpGetActionList('r', 1, 20, '', e, undefined, s), { ok: true, actionList: [1], total: 1 }, true],
    ['robot list whose "boundlist" is no list', (s: () => void, e: () => void) => httpGetMyRobotList([], [], e, undefined, s), { ok: true, boundlist: {} }, true],
    ['detail that is no object', (s: () => void) => httpGetRobotDetailState('r', undefined, s), { ok: true, detail: 'x' }, false],
    ['file list missing', (s: () => void) => httpGetFileUrl(['k'], s), { ok: true }, false],
  ])('unhandleable: %s', (_l, run, body, reachesOnError) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    run(onSuccess, onError);
    answer(lastCall(), body);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(reachesOnError ? 1 : 0);
  });

  it.each([
    ['a list for "state"', { state: [] }],
    ['text for the state\'s "rtFaultList"', { state: { rtFaultList: 'x' } }],
    ['text for "share"', { share: 'x' }],
    ['an object for the task\'s "cleanList"', { taskState: { cleanList: { a: 1 } } }],
  ])('a robot list with one robot given %s reaches only onError', (_l, patch) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    httpGetMyRobotList([], [], onError, undefined, onSuccess);
    answer(lastCall(), { ok: true, boundlist: [{ robotId: 'r1' }], sharelist: [{ robotId: 'r2', ...patch }] });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['plans', (s: () => void) => httpGetPlanCleanList('r', 's', s), { planList: [{ enableFlag: 'yes' }], total: 1 }],
    ['plans of the older query', (s: () => void) => httpGetPlanList('r', 's', s), { planList: [{ cleanList: 'x' }], total: 1 }],
    ['power plans', (s: () => void) => httpGetPlanPowerList('r', undefined, undefined, s), { planList: [{ enableFlag: 1 }] }],
    ['runs', (s: () => void) => httpGetRobotTaskList('r', 's', 1, 3, [], null, s), { taskList: [{ cleanList: { a: 1 } }], total: 1 }],
    ['shares', (s: () => void) => httpGetRobotShareList([], [], [], [], [], undefined, undefined, s), { sharelist: [{ shareflag: 'true' }] }],
    ['a share and its logs', (s: () => void) => httpGetRobotShareLogList('sh', s), { share: { logs: [{ shareflag: 0 }] } }],
    ['a robot by serial number', (s: () => void) => httpGetRobotBySn('SN', undefined, s), { robot: { state: [] } }],
    ['floor maps', (s: () => void) => httpGetSceneFloorMapList('s', 1, s), { mapList: [{ enableFlag: 'yes' }] }],
    ['the scene load', (s: () => void) => httpGetSceneHomeData('s', s), { sceneMap: { enableFlag: 'yes' }, sceneInfo: {} }],
    ['the cleaning refresh', (s: () => void) => httpGetRobotClean('r', '', '', s), { overwriteFlag: 'x' }],
    ['settings', (s: () => void) => httpGetRobotSetting('r', s), { enablePlanFlag: 'yes' }],
    ['the app update', (s: () => void) => httpGetAppUpdate([1, 0, 0], undefined, undefined, s), { updateFlag: 'yes' }],
  ])('%s with a value of the wrong type fail in the answer, not in the view', (_l, run, body) => {
    const onSuccess = vi.fn();
    run(onSuccess);
    const call = lastCall();
    const onError = vi.fn(call.onError);
    call.onError = onError;
    answer(call, { ok: true, ...body });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the scene load without the scene record', (s: () => void) => httpGetSceneHomeData('s', s), { sceneMap: { mapId: 'm' } }],
    ['the cleaning refresh without a state', (s: () => void) => httpGetRobotClean('r', '', '', s), { taskState: { taskId: 't' } }],
  ])('%s is handed on: its reader handles the part left out', (_l, run, body) => {
    const onSuccess = vi.fn();
    run(onSuccess);
    answer(lastCall(), { ok: true, ...body });
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('robot list as texts: an unchanged robot keeps its record, a mistyped one fails every answer it is in', () => {
    const ask = () => {
      const onSuccess = vi.fn();
      const onError = vi.fn();
      httpGetMyRobotList([], [], onError, undefined, onSuccess);
      return { onSuccess, onError, call: lastCall() };
    };
    const text = (m: object) => JSON.stringify(m);
    const r1 = text({ robotId: 'r1', robotName: 'A' });
    const bad = text({ robotId: 'r2', state: [] });
    const first = ask();
    expect(first.call.opts.textLists).toEqual(['boundlist', 'sharelist']);
    answer(first.call, { ok: true, boundlist: [r1], sharelist: [text({ robotId: 'r2' })] });
    const [[kept]] = first.onSuccess.mock.calls[0] as [BeanRobot[]];
    expect(kept.robotName).toBe('A');
    for (let i = 0; i < 2; i++) {
      const failing = ask();
      answer(failing.call, { ok: true, boundlist: [r1], sharelist: [bad] });
      expect([failing.onSuccess.mock.calls.length, failing.onError.mock.calls.length]).toEqual([0, 1]);
    }
    const later = ask();
    answer(later.call, { ok: true, boundlist: [r1], sharelist: [text({ robotId: 'r2', robotName: 'B' }), '{"robotId"'] });
    expect(later.onError).toHaveBeenCalledTimes(1);
    const again = ask();
    answer(again.call, { ok: true, boundlist: [r1], sharelist: [] });
    expect((again.onSuccess.mock.calls[0] as [BeanRobot[]])[0][0]).toBe(kept);
  });

  it('robot list as texts: an answer of the very same robots hands on the very same lists', () => {
    const lists = (boundlist: string[]): [BeanRobot[], BeanRobot[]] => {
      const onSuccess = vi.fn();
      httpGetMyRobotList([], [], undefined, undefined, onSuccess);
      answer(lastCall(), { ok: true, boundlist, sharelist: [] });
      return onSuccess.mock.calls[0] as [BeanRobot[], BeanRobot[]];
    };
    const a = JSON.stringify({ robotId: 'a' });
    const b = JSON.stringify({ robotId: 'b' });
    const first = lists([a, b]);
    const same = lists([a, b]);
    expect(same[0]).toBe(first[0]);
    expect(same[1]).toBe(first[1]);
    const changed = lists([a, JSON.stringify({ robotId: 'b', robotName: 'B' })]);
    expect(changed[0]).not.toBe(first[0]);
    expect(changed[0][0]).toBe(first[0][0]);
    const reordered = lists([JSON.stringify({ robotId: 'b', robotName: 'B' }), a]);
    expect(reordered[0]).not.toBe(changed[0]);
    expect(reordered[0].map((r) => r.robotId)).toEqual(['b', 'a']);
  });

  it('share logs without "logscount" count 0', () => {
    const onSuccess = vi.fn();
    httpGetRobotShareLogList('sh', onSuccess);
    answer(lastCall(), { ok: true, share: { shareid: 'sh', logs: [] } });
    expect(onSuccess.mock.calls[0][1]).toBe(0);
  });

  it('map version without "versionId" hands the empty text', () => {
    const onSuccess = vi.fn();
    httpUpdateAreaMapVersion('m', 'k', undefined, onSuccess);
    answer(lastCall(), { ok: true });
    expect(onSuccess).toHaveBeenCalledWith('');
  });

  it('app update wraps the whole answer', () => {
    const onSuccess = vi.fn();
    httpGetAppUpdate([1, 0, 0], undefined, undefined, onSuccess);
    const body = { ok: true, version: [2, 1, 0], updateFlag: true };
    answer(lastCall(), body);
    const data = onSuccess.mock.calls[0][0] as BeanAppUpdateData;
    expect(data.map).toBe(body);
    expect(data.versionStr).toBe('2.1.0');
    expect(new BeanAppUpdateData({}).versionStr).toBe('暂无版本');
    expect(new BeanAppUpdateData({}).releaseNotes).toBe('暂无信息');
  });
});

describe('refusals', () => {
  it.each([
    ['robot list: toast then onFail', (f: () => void) => httpGetMyRobotList([], [], undefined, f), 'error', 'nope', true],
    ['scene name: fixed info toast, no callback', (_f: () => void) => httpSaveSceneName('s', 'n'), 'info', '保存失败', false],
    ['walls: onFail without toast', (f: () => void) => httpSaveWallList('m', [], undefined, f), null, null, true],
    ['floors: prefixed toast then onFail', (f: () => void) => httpEnableFloorMapList('s', [], true, undefined, f), 'error', '设置楼层失败：nope', true],
    ['slow zones: plain toast', (_f: () => void) => httpGetSlowZoneList('m'), 'show', 'nope', false],
    ['factory reset: error toast, no callback', (_f: () => void) => httpResetRobot('r', '1234'), 'error', 'nope', false],
    ['sms code: toast then onFail', (f: () => void) => httpGetSmsCode('13800000000', [], 'v', 'c', f), 'error', 'nope', true],
    ['power plans: toast then onFail', (f: () => void) => httpGetPlanPowerList('r', undefined, f), 'error', 'nope', true],
  ] as const)('%s', (_l, run, toast, text, failed) => {
    const onFail = vi.fn();
    run(onFail);
    answer(lastCall(), { ok: false, msg: 'nope' });
    expect(onFail).toHaveBeenCalledTimes(failed ? 1 : 0);
    if (failed) expect(onFail).toHaveBeenCalledWith({ ok: false, msg: 'nope' }, 'nope');
    for (const kind of ['error', 'info', 'show'] as const) {
      if (kind === toast) expect(KaviToast[kind]).toHaveBeenCalledWith(text);
      else expect(KaviToast[kind]).not.toHaveBeenCalled();
    }
  });

  it('an sms-code answer with an unlisted or missing type shows the fixed error', () => {
    const onSuccess = vi.fn();
    for (const body of [{ ok: true, type: 5 }, { ok: true }]) {
      httpGetSmsCode('13800000000', [], 'v', 'c', undefined, onSuccess);
      answer(lastCall(), body);
    }
    expect(onSuccess).not.toHaveBeenCalled();
    expect(KaviToast.error).toHaveBeenCalledTimes(2);
    expect(KaviToast.error).toHaveBeenCalledWith('获取验证码失败：error');
    httpGetSmsCode('13800000000', [], 'v', 'c', undefined, onSuccess);
    answer(lastCall(), { ok: true, type: '1' });
    expect(onSuccess).toHaveBeenCalledWith(EnumPhoneAccountType.registered, '暂无注销时间');
  });
});

describe('console lines keep codes out', () => {
  it.each([
    ['factory reset', () => httpResetRobot('r1', '9876')],
    ['binding', () => httpAboutBindRobot('r1', EnumBindRobotType.changeBind, '13800000000', '5678', '9876')],
    ['settings with a code', () => httpSaveRobotSettingBySmsCode('r1', '9876', { a: 1 })],
    ['a Wi-Fi password setting', () => httpSaveRobotSetting('r1', { wifiName: 'net', wifiPwd: '9876' })],
  ])('%s', (_l, run) => {
    run();
    expect(calls).toHaveLength(1);
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).join('\n');
    expect(printed).not.toContain('9876');
    expect(printed).not.toContain('5678');
    expect(printed).toContain('r1');
  });
});
