/*
 * Builds the world the simulated cloud starts from: accounts, scenes with floor maps, robots with
 * their task records, shares, plans and downloadable files. buildWorld drives it in a fixed order,
 * because robots take their map from the finished scenes and shares take their owner from the
 * finished robots. One Rng runs through the scene, file and robot steps, so an added, dropped or
 * moved draw changes what comes after it. Times are counted back from the `now` passed in. Image
 * and installer bytes are not made here; each file record carries a function that makes them on
 * demand.
 */
import { backgroundPng, colourKey, makeFloorLayout, partitionPng, type FloorLayout } from './mapgen';
import { Rng, dateTimeText, md5Hex, randomToken, type JsonMap } from './util';
import { liveRun, longHistory, recentRuns, type RecordsWorld } from './records_seed';
import type { FileRec, MapRec, SceneRec, ShareRec, UserRec, World } from './world';
import { STATUS_LABELS } from './robot_status';

/**
 * Shared by the seeded accounts; user() stores just its MD5 in the record.
 */
export const DEFAULT_PASSWORD = '12345678';

/** Real coordinates must stay real on the wire, so a whole number is nudged off the integer. */
export function real(n: number): number {
  // JSON writes 3.0 as 3, which a reader would take for an integer. Rounding to thousandths comes
  // first, so 3.0004 becomes 3 and then goes out as 3.001, while 2.5 stays 2.5.
  const r = Math.round(n * 1000) / 1000;
  return Number.isInteger(r) ? r + 0.001 : r;
}

/** The robot whose records go back months. */
export const LONG_HISTORY_ROBOT = '1001';
/** The paused robot whose run has two ranges: continued, it starts a new task for the second. */
export const TWO_RANGE_LIVE_ROBOT = '1004';

/**
 * Image size in pixels, shared by all floors. At RES world units per pixel a floor measures 400 *
 * 0.05 = 20 by 300 * 0.05 = 15 units.
 */
const IMG_W = 400;
const IMG_H = 300;
const RES = 0.05;

/**
 * `extra` is spread last, so it overrides the defaults: a plain user of type "1".
 */
function user(phone: string, userName: string, company: string, extra: Partial<UserRec> = {}): UserRec {
  return { phone, userName, company, pwdMd5: md5Hex(DEFAULT_PASSWORD), superFlag: false, type: '1', ...extra };
}

/**
 * Signed calls accept only type "1", so the last two accounts, types "3" and "2", exist to
 * exercise the refusal.
 */
export function seedUsers(now: number): UserRec[] {
  return [
    user('13800000000', '张经理', '凯维物业'),
    user('13800000001', '王工', '凯维售后', { superFlag: true }),
    user('13800000002', '陈工', '凯维售后'),
    user('13900000001', '李操作', '凯维物业'),
    user('13900000002', '赵观察', '凯维物业'),
    user('13700000000', '刘先生', '恒远物业'),
    user('13900000008', '禁用账号', '凯维物业', { type: '3' }),
    user('13900000009', '注销账号', '凯维物业', { type: '2', cancelTime: dateTimeText(now - 20 * 86400_000) }),
  ];
}

/**
 * One row of the robot table, which buildWorld expands into the full record. Values that are not
 * given here come from the defaults there and in properties().
 */
interface RobotSpec {
  id: string;
  sn: string;
  name: string;
  model: string;
  owner: string;
  /**
   * Index into SCENES, not a scene id: 0 means the scene with id "11".
   */
  scene: number;
  /**
   * Must be a floor of that scene. buildWorld looks it up without a check, so an unknown floor
   * throws while the world is being built.
   */
  floor: number;
  /**
   * Key into STATUS_LABELS that also steers the seeding: "8" and "9" put the robot on its station,
   * "2" and "3" give it a live run.
   */
  status: string;
  battery: number;
  clean: string;
  dirty: string;
  faults?: string[];
  /**
   * Left battery voltage; 25.6 when left out.
   */
  volt?: number;
  /** Not yet mapped: "mapId" "0" and no task. */
  noMap?: boolean;
  /**
   * Floor number of the charging station as text; "1" when left out.
   */
  stationFloor?: string;
}

/**
 * Robots are built in this order from the shared Rng, so put a new one at the end to keep the link
 * codes and histories of the others unchanged.
 */
const ROBOTS: RobotSpec[] = [
  { id: '1001', sn: 'KV7A20230001', name: '前台一号', model: 'M7', owner: '13800000000', scene: 0, floor: 1, status: '8', battery: 76, clean: '高', dirty: '低' },
  { id: '1002', sn: 'KV7B20230002', name: '大堂洗地机', model: 'M7B', owner: '13800000000', scene: 0, floor: 2, status: '2', battery: 58, clean: '中', dirty: '中' },
  { id: '1003', sn: 'KV9A20230003', name: '车库扫地机', model: 'M9', owner: '13800000000', scene: 1, floor: 1, status: '99', battery: 34, clean: '低', dirty: '低' },
  { id: '1004', sn: 'KV7A20230004', name: '三楼会议区清洁机器人', model: 'M7', owner: '13800000000', scene: 0, floor: 3, status: '3', battery: 45, clean: '中', dirty: '高', faults: ['左边刷缠绕', '污水箱已满'] },
  { id: '1005', sn: 'KV9A20230005', name: '商场一号', model: 'M9', owner: '13800000000', scene: 1, floor: 2, status: '1', battery: 15, clean: '低', dirty: '低', volt: 23.5 },
  { id: '1006', sn: 'KV7B20230006', name: '仓库巡洁', model: 'M7B', owner: '13800000001', scene: 2, floor: 1, status: '9', battery: 100, clean: '高', dirty: '低' },
  { id: '1007', sn: 'KV7A20230007', name: '恒远一号', model: 'M7', owner: '13700000000', scene: 2, floor: 1, status: '1', battery: 88, clean: '高', dirty: '低', stationFloor: '0' },
  { id: '1008', sn: 'KV7B20230008', name: '新机器人', model: 'M7B', owner: '', scene: 2, floor: 1, status: '14', battery: 60, clean: '高', dirty: '低' },
  { id: '1009', sn: 'KV7A20230009', name: '恒远二号', model: 'M7', owner: '13700000000', scene: 2, floor: 1, status: '1', battery: 92, clean: '高', dirty: '低', noMap: true },
];

/**
 * `origin` is the world position of the image's lower left corner. For the first scene, (-10,
 * -7.5) with a 20 by 15 floor puts the world origin in the middle of the image. Disabled floors
 * get a map as well, but with enableFlag false.
 */
const SCENES = [
  { sceneId: '11', sceneName: '凯维大厦', floors: [1, 2, 3], disabledFloors: [4], origin: [-10.0, -7.5] },
  { sceneId: '12', sceneName: '万达广场', floors: [1, 2], disabledFloors: [], origin: [2.5, 1.5] },
  { sceneId: '13', sceneName: '物流仓库', floors: [1], disabledFloors: [], origin: [-5.0, -4.0] },
];

/**
 * Each value travels as text, with `type` telling the reader how to parse it. Status "99" also
 * turns off "bslink" and "mcu-state", so those two agree with the robot's status.
 */
export function properties(s: RobotSpec): JsonMap[] {
  const b = (key: string, value: boolean) => ({ key, type: 'bool', value: String(value) });
  return [
    { key: 'battery-percent', type: 'int', value: String(s.battery) },
    { key: 'bat-vol-left', type: 'float', value: String(s.volt ?? 25.6) },
    { key: 'sfan-brake-percent', type: 'int', value: '120' },
    { key: 'wfan-brake-percent', type: 'int', value: '95' },
    b('collision-left', false), b('collision-right', false), b('hand-push-rod', true), b('top-cover', true),
    b('waste-water-tank', true), b('clean-water-tank', true), b('dust-box', true), b('cmop-pump-low', false),
    b('ctank-full', false), b('bslink', s.status !== '99'), b('mcu-state', s.status !== '99'),
    { key: 'clean-water-level', type: 'string', value: s.clean },
    { key: 'dirty-water-level', type: 'string', value: s.dirty },
    { key: 'dust-box-state', type: 'int', value: '0' },
  ];
}

/** The consumables a robot reports, by unit code, with its display name. */
export const REMIND_UNITS: ReadonlyArray<readonly [string, string]> = [
  ['left_side_brush_plastic', '左边刷胶条'], ['right_side_brush_plastic', '右边刷胶条'], ['dust_bag', '尘袋'],
  ['single_suction_mouth_rubber', '单吸口胶条'], ['floor_brush_double_roller_structure', '地刷双滚结构'],
  ['floor_mop_double_roller_structure', '地拖双滚结构'], ['scraper', '刮条'], ['left_side_brush_motor', '左边刷电机'],
  ['right_side_brush_motor', '右边刷电机'], ['vacuum_fan_motor', '吸尘风机'], ['water_fan_motor', '吸水风机'],
  ['front_push_rod_motor', '前推杆电机'], ['rear_push_rod_motor', '后推杆电机'], ['roller_brush_motor', '滚刷电机'],
  ['roller_mop_motor', '滚拖电机'], ['floor_clean_water_pump', '地面清水泵'], ['water_tank_clean_water_pump', '水箱清水泵'],
  ['water_tank_dirty_water_pump', '水箱污水泵'], ['roller_brush', '滚刷'],
];

/** Work days per unit: the first ones from the seed's draws, the rest spread by robot and unit. */
function seedReminds(drawn: number[], robotNo: number): JsonMap[] {
  // The caller draws four values; the other units use the formula, which takes no draws, so adding
  // units leaves the random sequence alone. Robot 1001, unit 4: (7007 + 92) % 200 = 99, plus 1
  // gives 100. Results of the formula lie between 1 and 200.
  return REMIND_UNITS.map(([unitcode, unitname], i) => ({ unitname, unitcode, workdays: drawn[i] ?? ((robotNo * 7 + i * 23) % 200) + 1 }));
}

/**
 * One floor's entry in a plan's clean list. rgbaList names areas by the same colour keys as `rgba`
 * in the map's areaList, so its values must come from the same map.
 */
export function cleanEntry(map: JsonMap, rangeFlag = '1', rgbaList: string[] = [], pointList: JsonMap[] = []): JsonMap {
  return {
    mapName: map.mapName, floorNo: map.floorNo, rangeFlag, cleanTimes: 1, pointList, colorList: [], modeFlag: '2', subModeFlag: '1', levelFlag: '1', rgbaList,
  };
}

/**
 * Undoes the nudge of real(): 3.001 becomes 3 and goes out without a fraction.
 */
const whole = ([x, y]: number[]): number[] => [Math.round(x), Math.round(y)];
/** Along a horizontal wall, so the wall keeps its line. */
const wholeX = ([x, y]: number[]): number[] => [Math.round(x), y];

/** 2 MiB that begin like a zip file; large enough that a download shows its progress. */
function installerBytes(): Uint8Array {
  const b = new Uint8Array(2 * 1024 * 1024);
  b.set([0x50, 0x4b, 0x03, 0x04]);
  // Starts at 4 to keep the header. The i >> 8 term makes neighbouring 256-byte blocks differ:
  // byte 256 is (7936 + 1) & 0xff = 1, where i * 31 alone would repeat from 0. The content is the
  // same on each call.
  for (let i = 4; i < b.length; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

/**
 * Registers a file under two names: the fixed fileKey that records refer to, and the id under
 * which it is served. Records should hold the key, since the id differs from run to run.
 */
function addFile(w: World, rng: Rng, fileKey: string, rec: FileRec): void {
  // Drawn all the same so the rest of the seeded world stays as it was; the id itself is random,
  // so a file cannot be fetched by guessing its address.
  rng.digits(6);
  const id = `f${randomToken(12)}`;
  w.files.set(id, rec);
  w.fileKeys.set(fileKey, id);
}

/**
 * Makes one floor: its layout, its image files, the map data sent to clients and its partition
 * versions. The layout is drawn before the files are added, and that order is part of the seeded
 * sequence.
 */
function buildMap(w: World, rng: Rng, scene: (typeof SCENES)[number], floor: number, enabled: boolean, now: number): MapRec {
  // Floor 3 of scene "11" is "1103". Ids below append to it, and a version and an area can end up
  // with the same text ("11031"), so an id is unique only within its own kind.
  const mapId = `${scene.sceneId}${String(floor).padStart(2, '0')}`;
  const layout: FloorLayout = makeFloorLayout(rng, floor, IMG_W, IMG_H);
  const bgKey = `map/${mapId}/background.png`;
  const ptKey = `map/${mapId}/partition-v1.png`;
  const sceneId = scene.sceneId;
  // The closures keep the layout, so no PNG is drawn until somebody asks for the file.
  addFile(w, rng, bgKey, { mime: 'image/png', name: 'background.png', make: () => backgroundPng(layout), sceneId });
  addFile(w, rng, ptKey, { mime: 'image/png', name: 'partition.png', make: () => partitionPng(layout), sceneId });
  const [ox, oy] = scene.origin;
  // Pixel rows count downwards and world y upwards, hence IMG_H - py. In scene "11", pixel (100,
  // 100) gives x = -10 + 5 = -5, nudged to -4.999, and y = -7.5 + 10 = 2.5.
  const toWorld = (px: number, py: number) => [real(ox + px * RES), real(oy + (IMG_H - py) * RES)];
  const verId = `${mapId}1`;
  // The area centre stays in image pixels, unlike walls and zones, which are in world units. A
  // room at x 20 that is 100 wide gets 70.5. buildWorld scales these values by RES when it places
  // a robot.
  const areas = layout.rooms.map((r, i) => ({
    areaId: `${mapId}${i + 1}`, areaName: r.name, rgba: colourKey(r.colour), x: r.x + r.w / 2 + 0.5, y: r.y + r.h / 2 + 0.5,
  }));
  const r0 = layout.rooms[0];
  // Relies on makeFloorLayout listing the corridor last; a room added after it would move the slow
  // zone, gate and lift spot there.
  const corridor = layout.rooms[layout.rooms.length - 1];
  const data: JsonMap = {
    sceneId: scene.sceneId, sceneName: scene.sceneName, mapId, mapName: `${floor}F`, floorNo: String(floor), enableFlag: enabled,
    partitionVerId: verId, originX: ox, originY: oy, resolution: RES, backgroundFileKey: bgKey, partitionFileKey: ptKey,
    areaList: areas,
    // A key of the cloud's own and a whole-number coordinate, which the editors must send back untouched.
    wallList: [{ wallId: `${mapId}01`, wallName: '禁行线1', pointList: [wholeX(toWorld(r0.x + 20, r0.y + 20)), toWorld(r0.x + r0.w - 20, r0.y + 20)], remark: '出入口' }],
    safeZoneList: [{ zoneId: `${mapId}11`, zoneName: '安全区1', pointList: [whole(toWorld(r0.x + 30, r0.y + 40)), toWorld(r0.x + 80, r0.y + 40), toWorld(r0.x + 80, r0.y + 80), toWorld(r0.x + 30, r0.y + 80)], remark: '前台' }],
    slowZoneList: [{ zoneId: `${mapId}21`, zoneName: '慢速区1', pointList: [toWorld(corridor.x + 10, corridor.y + 10), toWorld(corridor.x + 90, corridor.y + 10), toWorld(corridor.x + 90, corridor.y + corridor.h - 10), toWorld(corridor.x + 10, corridor.y + corridor.h - 10)] }],
    gateList: [],
    liftSpotList: [],
  };
  // Well apart from the lift spots, so their labels do not overlap.
  const [gx, gy] = toWorld(corridor.x + corridor.w * 0.6, corridor.y + corridor.h / 2);
  // Two poses on one line, 3 units apart and facing opposite ways. gx has already been through
  // real(), so adding 3.0 keeps its fraction.
  data.gateList = [{ x0: gx, y0: gy, theta0: 0.0, x1: gx + 3.0, y1: gy, theta1: 3.14 }];
  // Counts enabled floors only, but the spot is added to the scene's disabled floor maps too. A
  // scene with one floor keeps the empty list.
  if (scene.floors.length > 1) {
    const [lx, ly] = toWorld(corridor.x + corridor.w - 15, corridor.y + 10);
    data.liftSpotList = [{ waitingX: lx - 1.0, waitingY: ly - 1.0, waitingTheta: 1.57, boardingX: lx, boardingY: ly + 0.5, boardingTheta: -1.57 }];
  }
  const versions: JsonMap[] = [{ versionId: verId, versionNo: '1', partitionFileKey: ptKey, createTime: dateTimeText(now - 30 * 86400_000) }];
  // The current version shares its array with data.areaList, so a change to one shows in the
  // other.
  const areasByVersion: Record<string, JsonMap[]> = { [verId]: areas };
  // Holds for floor 1 of the first two scenes; the remaining maps have a single version.
  if (floor === 1 && scene.floors.length > 1) {
    // An earlier version in which the first two rooms were still one area.
    const oldKey = `map/${mapId}/partition-v0.png`;
    // The second room is copied with the first room's colour, which makes the two one area in the
    // image. The copy leaves the layout, and so the current image, as it is.
    const merged = layout.rooms.map((r, i) => (i === 1 ? { ...r, colour: layout.rooms[0].colour } : r));
    addFile(w, rng, oldKey, { mime: 'image/png', name: 'partition.png', make: () => partitionPng(layout, merged), sceneId });
    const oldVer = `${mapId}0`;
    // Put in front, so versions run from oldest to newest.
    versions.unshift({ versionId: oldVer, versionNo: '0', partitionFileKey: oldKey, createTime: dateTimeText(now - 60 * 86400_000) });
    // Drops the second area and renames the first to cover both, "101-102室" on floor 1. The
    // renamed area is a copy, so the current version keeps its own name.
    areasByVersion[oldVer] = areas.filter((_, i) => i !== 1).map((a, i) => (i === 0 ? { ...a, areaName: `${floor}01-${floor}02室` } : a));
  }
  return { data, versions, areasByVersion, layout };
}

function buildScene(w: World, rng: Rng, s: (typeof SCENES)[number], now: number): SceneRec {
  // Enabled floors come first, in the order of `floors`; buildWorld counts on maps[0] being the
  // first of them.
  const maps = [...s.floors.map((f) => buildMap(w, rng, s, f, true, now)), ...s.disabledFloors.map((f) => buildMap(w, rng, s, f, false, now))];
  // One lift for two enabled floors, a second from three on, and none for a single floor.
  const lifts = s.floors.length > 1
    ? [{ liftno: `${s.sceneId}L1`, liftname: '1号客梯', floorno: '1', openflag: 0, onlineflag: 1 }, ...(s.floors.length > 2 ? [{ liftno: `${s.sceneId}L2`, liftname: '2号货梯', floorno: '2', openflag: 1, onlineflag: 0 }] : [])]
    : [];
  return { sceneId: s.sceneId, sceneName: s.sceneName, maps, lifts };
}

const BRIEF_KEYS = ['sceneId', 'sceneName', 'mapId', 'mapName', 'floorNo', 'partitionVerId', 'originX', 'originY', 'resolution', 'backgroundFileKey', 'partitionFileKey'];

/** The floor map a task carries: the map's identity and frame, without its area and zone lists. */
export function mapBrief(map: JsonMap): JsonMap {
  // A key the map lacks is set to undefined, which JSON.stringify leaves out.
  const out: JsonMap = {};
  for (const k of BRIEF_KEYS) out[k] = map[k];
  return out;
}

/** The robot whose power plans the device tab tidies: three enabled power-on and two enabled power-off plans. */
export const AUTO_CLOSE_ROBOT = '1004';
/**
 * Deliberately not in time order. The plan at 05:00 is disabled, so the earliest enabled ones are
 * 4112 at 06:30 for power-on and 4113 at 21:00 for power-off; code that ignores enableFlag would
 * keep the wrong plan.
 */
const AUTO_CLOSE_PLANS: JsonMap[] = [
  { planId: '4111', actionTime: '07:30', actionFlag: 1, dateList: [1, 2, 3, 4, 5], remark: '定时开机', enableFlag: true, robotId: AUTO_CLOSE_ROBOT },
  { planId: '4112', actionTime: '06:30', actionFlag: 1, dateList: [1, 2, 3, 4, 5, 6, 7], remark: '定时开机', enableFlag: true, robotId: AUTO_CLOSE_ROBOT },
  { planId: '4113', actionTime: '21:00', actionFlag: 0, dateList: [1, 2, 3, 4, 5], remark: '定时关机', enableFlag: true, robotId: AUTO_CLOSE_ROBOT },
  { planId: '4114', actionTime: '08:00', actionFlag: 1, dateList: [6, 7], remark: '周末开机', enableFlag: true, robotId: AUTO_CLOSE_ROBOT },
  { planId: '4115', actionTime: '23:30', actionFlag: 0, dateList: [6, 7], remark: '周末关机', enableFlag: true, robotId: AUTO_CLOSE_ROBOT },
  { planId: '4116', actionTime: '05:00', actionFlag: 1, dateList: [1], remark: '已停用', enableFlag: false, robotId: AUTO_CLOSE_ROBOT },
];

export function buildWorld(seed: number, now: number): World {
  const rng = new Rng(seed);
  // nextId starts above the share and plan ids written out below, which run from 3001 to 4116.
  const w: World = { users: new Map(), robots: [], shares: [], scenes: [], plans: [], powerPlans: [], fileKeys: new Map(), files: new Map(), nextId: 5000 };
  for (const u of seedUsers(now)) w.users.set(u.phone, u);
  for (const s of SCENES) w.scenes.push(buildScene(w, rng, s, now));
  // Sent in 64 KiB pieces with 40 ms after each: 32 pieces, so about 1.3 seconds.
  addFile(w, rng, 'app/kavi-fleet-1.2.0.apk', { mime: 'application/vnd.android.package-archive', name: 'kavi-fleet-1.2.0.apk', make: installerBytes, chunkDelayMs: 40 });

  for (const s of ROBOTS) {
    const scene = w.scenes[s.scene];
    // floorNo is text in the map data, so the number is converted before comparing.
    const map = scene.maps.find((m) => m.data.floorNo === String(s.floor))!.data;
    // A robot away from its station stands at the centre of this first area.
    const room = (map.areaList as JsonMap[])[0];
    const ox = map.originX as number;
    const oy = map.originY as number;
    // A robot on its charger stands on its station: the world origin of the station's floor.
    const docked = s.status === '8' || s.status === '9';
    const data: JsonMap = {
      robotId: s.id, robotSn: s.sn, robotName: s.name, modelCode: s.model, sceneId: scene.sceneId, sceneName: scene.sceneName,
      mapId: s.noMap ? '0' : map.mapId, mapName: s.noMap ? '' : map.mapName, floorNo: map.floorNo, stationSn: `ST${s.sn.slice(2)}`, stationFloorNo: s.stationFloor ?? '1',
      stationAutoDrain: '0', mcuVersion: 'V2.3.1', linuxVersion: s.model === 'M9' ? 'L9.1.4' : 'L7.5.2',
      state: {
        statusFlag: s.status, statusName: STATUS_LABELS[s.status], subStatusFlag: s.status === '2' ? '201' : '', subStatusName: s.status === '2' ? '清扫中' : '',
        x: docked ? 0 : real(ox + (room.x as number) * RES), y: docked ? 0 : real(oy + (IMG_H - (room.y as number)) * RES), theta: 0.785, rtFaultList: s.faults ?? [], properties: properties(s),
      },
    };
    // Filled in place by the record helpers. A robot without a map gets no tasks.
    const tasks: JsonMap[] = [];
    if (!s.noMap) {
      // Only enabled floors are offered for runs, keyed by floor number as text. The helpers draw
      // from the same Rng, so the calls below must keep their order.
      const records: RecordsWorld = { robot: data, floors: new Map(scene.maps.filter((m) => m.data.enableFlag === true).map((m) => [String(m.data.floorNo), m.data])), rng, now, cleanEntry, mapBrief };
      if (s.id === LONG_HISTORY_ROBOT) longHistory(records, tasks);
      recentRuns(records, tasks);
      // Must come last: the final element of `tasks` is taken as the robot's current task.
      if (s.status === '2' || s.status === '3') liveRun(records, tasks, s.id === TWO_RANGE_LIVE_ROBOT);
    }
    // The same object as in `tasks`, not a copy, so progress written to one is seen in the other.
    // Without tasks it is an empty object.
    data.taskState = tasks[tasks.length - 1] ?? {};
    // Properties are evaluated in written order and several draw from the Rng, so moving linkCode,
    // reminds, errors, logs or actions changes the seeded values. The three histories run newest
    // first: errors 5 hours apart, logs 3 and actions 7.
    w.robots.push({
      data, ownerPhone: s.owner, linkCode: `c${s.id}${rng.digits(4)}`,
      settings: {
        wifiName: 'KAVI-OFFICE', wifiPwd: 'kavi-wifi-2023', enablePlanFlag: true, dustFanBrakeThreshold: 600, waterFanBrakeThreshold: 550,
        slowZoneSpeed: 0.3, planningWidth: 35, panicButtonMode: 1, enableMcuCliff: true, enableCliffDetect: true, enOzoneCtrl: false,
        soundLevel: 60, enableWorkSound: true, alongWallMode: 1, patchCleanFlag: false, waterGear: 2, subModeFlag: 1, cleaningParamType: 1,
      },
      reminds: seedReminds([30 - rng.int(0, 29), 60 - rng.int(0, 59), rng.int(1, 20), 90 - rng.int(0, 80)], Number(s.id)),
      errors: Array.from({ length: 25 }, (_, i) => ({ createTime: dateTimeText(now - (i + 1) * 5 * 3600_000), errMsg: rng.pick(['左边刷缠绕', '污水箱已满', '清水不足', '碰撞传感器触发', '激光雷达遮挡']) })),
      logs: Array.from({ length: 30 }, (_, i) => ({ timeFrom: dateTimeText(now - (i + 1) * 3 * 3600_000), typeName: rng.pick(['开机', '关机', '开始清洁', '结束清洁', '回充', '充电完成']) })),
      actions: Array.from({ length: 12 }, (_, i) => ({ createTime: dateTimeText(now - (i + 1) * 7 * 3600_000), userName: '张经理', userPhone: '13800000000', actionName: rng.pick(['开始清洁', '暂停清洁', '回充', '修改设置']) })),
      tasks,
    });
  }

  // Needs the robots in place, because the owner is read from the robot's record; an unknown robot
  // id throws.
  const share = (id: string, robotid: string, receiver: string, level: string, remark: string, flag = true): ShareRec => {
    const owner = w.robots.find((r) => r.data.robotId === robotid)!.ownerPhone;
    const logs = [{ createtime: dateTimeText(now - 10 * 86400_000), levelflag: level, shareflag: true }];
    // A share that is off gets a second entry, dated 2 days back and placed before the 10-day-old
    // grant, so the log runs newest first.
    if (!flag) logs.unshift({ createtime: dateTimeText(now - 2 * 86400_000), levelflag: level, shareflag: false });
    return { shareid: id, robotid, ownerphone: owner, receiverphone: receiver, remark, levelflag: level, shareflag: flag, logs };
  };
  w.shares.push(
    share('3001', '1001', '13900000001', '1', '李操作'),
    share('3002', '1002', '13900000001', '2', '李操作'),
    share('3003', '1001', '13900000002', '2', ''),
    share('3004', '1001', '13800000001', '0', '售后王工'),
    share('3005', '1002', '13800000001', '0', '售后王工'),
    share('3006', '1004', '13900000001', '1', '李操作', false),
  );

  // Floor 1 of scene "11", which matches the scene id and name written out in the plans below.
  const m1 = w.scenes[0].maps[0].data;
  // The first plan uses cleanEntry's defaults with no colours listed; the second passes range flag
  // "3" and picks the first area by its colour key.
  w.plans.push(
    { planId: '4001', startTime: '08:00', endTime: '10:00', dateList: [1, 2, 3, 4, 5], remark: '早班清洁', enableFlag: true, times: 1, robotId: '1001', robotSn: 'KV7A20230001', robotName: '前台一号', sceneId: '11', sceneName: '凯维大厦', cleanList: [cleanEntry(m1)] },
    { planId: '4002', startTime: '18:30', endTime: '20:00', dateList: [1, 2, 3, 4, 5, 6, 7], remark: '晚班清洁', enableFlag: false, times: 1, robotId: '1001', robotSn: 'KV7A20230001', robotName: '前台一号', sceneId: '11', sceneName: '凯维大厦', cleanList: [cleanEntry(m1, '3', [(m1.areaList as JsonMap[])[0].rgba as string])] },
  );
  w.powerPlans.push(
    { planId: '4101', actionTime: '06:00', actionFlag: 1, dateList: [1, 2, 3, 4, 5, 6, 7], remark: '定时开机', enableFlag: true, robotId: '1001' },
    { planId: '4102', actionTime: '22:00', actionFlag: 0, dateList: [1, 2, 3, 4, 5], remark: '定时关机', enableFlag: true, robotId: '1001' },
    // More enabled plans than a robot keeps: opening its device tab closes all but the earliest of each kind.
    ...AUTO_CLOSE_PLANS.map((p) => ({ ...p })),
  );
  return w;
}
