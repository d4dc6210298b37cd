/*
 * Serves and edits the maps of a scene: floors, walls and zones, partition areas and their
 * versions. A map id or partition version id is resolved by searching the scenes, and the user's
 * right is then checked on the scene that owns it. Areas are kept per version in areasByVersion,
 * while the map's areaList mirrors the version named by partitionVerId, so a write to that version
 * has to update both. Stored lists are cloned on the way out.
 */
import { fail, listOf, noteAction, ok, page, Refusal, robotFor, sceneFor, signed, type Ctx, type Need, type Routes } from '../api';
import { clone, dateTimeText, isBlank, isMap, str, textLength, type JsonMap } from '../util';
import type { MapRec } from '../world';

/**
 * The map of the request. Walls and zones need administrator; a partition needs operator, the
 * right the app checks before it opens the partition editor.
 */
function mapFor(ctx: Ctx, need: Need = 'observer'): MapRec {
  const id = str(ctx.body.mapId);
  for (const s of ctx.state.world.scenes) {
    const m = s.maps.find((x) => x.data.mapId === id);
    if (m) {
      // sceneFor takes the scene id from the request body, which here names only a map, so it gets
      // a copy of ctx with a body made for it. This call is where the right named by need is
      // enforced, so it has to come before the return.
      sceneFor({ ...ctx, body: { sceneId: s.sceneId } }, 'sceneId', need);
      return m;
    }
  }
  throw new Refusal('地图不存在');
}

function versionOwner(ctx: Ctx, verId: string): MapRec {
  for (const s of ctx.state.world.scenes) {
    // A version with no areas is still found, because an empty array is truthy. Going through
    // mapFor adds the observer check.
    for (const m of s.maps) if (m.areasByVersion[verId]) return mapFor({ ...ctx, body: { mapId: m.data.mapId } });
  }
  throw new Refusal('分区版本不存在');
}

/** A point list must be a list of pairs of finite numbers; anything else is refused. */
function checkPointList(v: unknown): void {
  // [[0, 1], [2.5, 3]] passes, while [[0]] or a pair holding a text or NaN is refused. An empty
  // list passes, since every() is true on it.
  const ok = Array.isArray(v) && v.every((p) => Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n)));
  if (!ok) throw new Refusal('点位数据格式错误');
}

/** The whole list replaces the map's; each item is kept as sent, only a new one ("0" or no id) gets an id. */
function saveShapes(ctx: Ctx, key: 'wallList' | 'safeZoneList' | 'slowZoneList', idKey: string, prefix: string): JsonMap {
  const map = mapFor(ctx, 'admin');
  const list = ctx.body[key];
  if (!Array.isArray(list) || !list.every(isMap)) return fail('数据格式错误');
  // All items are checked before the map is written, so one bad item leaves the old list whole. An
  // empty list is valid and clears the shapes.
  for (const item of list as JsonMap[]) checkPointList(item.pointList);
  map.data[key] = (list as JsonMap[]).map((item) => {
    const id = str(item[idKey]);
    return { ...clone(item), [idKey]: id === '' || id === '0' ? `${map.data.mapId}${prefix}${ctx.state.newId()}` : id };
  });
  return ok();
}

export const mapsRoutes: Routes = {
  'maps/switching/switch-robot-floor': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId', 'operator');
    const scene = ctx.state.scene(str(robot.data.sceneId));
    const map = scene?.maps.find((m) => m.data.floorNo === str(ctx.body.floorNo) && m.data.enableFlag === true);
    if (!map) return fail('楼层不存在或未启用');
    // The robot record holds its own copies of these three map fields, so they have to change
    // together.
    robot.data.mapId = map.data.mapId;
    robot.data.mapName = map.data.mapName;
    robot.data.floorNo = map.data.floorNo;
    noteAction(ctx, robot, `切换楼层：${str(map.data.floorNo)}楼`);
    return ok();
  }),

  'maps/get-floor-maps': signed((ctx) => {
    const scene = sceneFor(ctx, 'sceneId');
    // Only the number 0 asks for disabled floors as well; false or "0" still lists just the
    // enabled ones.
    const all = ctx.body.enableFlag === 0;
    return ok({ mapList: scene.maps.filter((m) => all || m.data.enableFlag === true).map((m) => clone(m.data)) });
  }),

  'maps/enable-scene-maps': signed((ctx) => {
    const scene = sceneFor(ctx, 'sceneId', 'operator');
    if (typeof ctx.body.enableFlag !== 'boolean') return fail('参数格式错误');
    const floors = listOf(ctx.body.floorNoList).map((f) => str(f));
    const targets = scene.maps.filter((m) => floors.includes(str(m.data.floorNo)));
    if (targets.length === 0) return fail('楼层不存在');
    if (!ctx.body.enableFlag) {
      // Counts the floors that would stay enabled: with floors 1 and 2 enabled, switching off both
      // leaves none and is refused. Like the robot check below, it runs before any flag changes.
      const left = scene.maps.filter((m) => m.data.enableFlag === true && !targets.includes(m));
      if (left.length === 0) return fail('至少保留一个楼层');
      const busy = ctx.state.world.robots.find((r) => r.data.sceneId === scene.sceneId && targets.some((m) => m.data.mapId === r.data.mapId));
      if (busy) return fail('有机器人位于该楼层，无法停用');
    }
    for (const m of targets) m.data.enableFlag = ctx.body.enableFlag;
    return ok();
  }),

  'maps/save-scene-name': signed((ctx) => {
    const scene = sceneFor(ctx, 'sceneId', 'operator');
    const name = str(ctx.body.sceneName);
    if (isBlank(name) || textLength(name) > 30) return fail('场景名称长度应为1-30个字符');
    scene.sceneName = name;
    // Maps and robots carry their own copy of the scene name, which would go stale without these
    // two loops.
    for (const m of scene.maps) m.data.sceneName = name;
    for (const r of ctx.state.world.robots) if (r.data.sceneId === scene.sceneId) r.data.sceneName = name;
    return ok();
  }),

  'maps/get-area-list': signed((ctx) => {
    const ver = str(ctx.body.partitionVerId);
    const map = versionOwner(ctx, ver);
    return ok({ areaList: clone(map.areasByVersion[ver]) });
  }),

  'maps/overwrite-area-list': signed((ctx) => {
    const ver = str(ctx.body.partitionVerId);
    const map = versionOwner(ctx, ver);
    // versionOwner checks only for observer, and writing needs operator, so the same map is
    // checked again.
    mapFor({ ...ctx, body: { mapId: map.data.mapId } }, 'operator');
    const list = ctx.body.areaList;
    if (!Array.isArray(list) || !list.every(isMap)) return fail('数据格式错误');
    const saved = (list as JsonMap[]).map((a) => {
      // Upper-casing first lets "ff000000" meet the same comparison. A refused colour throws
      // inside map(), before anything is stored.
      const rgba = str(a.rgba).toUpperCase();
      if (!/^[0-9A-F]{8}$/.test(rgba) || rgba === 'FF000000' || rgba.startsWith('00')) throw new Refusal('分区颜色错误');
      return { areaId: str(a.areaId) || `${map.data.mapId}${ctx.state.newId()}`, areaName: str(a.areaName), rgba, x: Number(a.x) || 0, y: Number(a.y) || 0 };
    });
    map.areasByVersion[ver] = saved;
    // Editing a version other than the current one leaves the map's own areaList as it is.
    if (map.data.partitionVerId === ver) map.data.areaList = clone(saved);
    return ok({ areaList: clone(saved) });
  }),

  'maps/get-wall-list': signed((ctx) => ok({ wallList: clone(mapFor(ctx).data.wallList) })),
  'maps/save-wall-list': signed((ctx) => saveShapes(ctx, 'wallList', 'wallId', 'W')),
  'maps/get-safezone-list': signed((ctx) => ok({ safeZoneList: clone(mapFor(ctx).data.safeZoneList) })),
  'maps/save-safezone-list': signed((ctx) => saveShapes(ctx, 'safeZoneList', 'zoneId', 'S')),
  'maps/get-slowzone-list': signed((ctx) => ok({ slowZoneList: clone(mapFor(ctx).data.slowZoneList) })),
  'maps/save-slowzone-list': signed((ctx) => saveShapes(ctx, 'slowZoneList', 'zoneId', 'L')),

  'maps/get-map-version-list': signed((ctx) => {
    const map = mapFor(ctx);
    // Versions are appended, so the reversed copy starts with the newest; reversing in place would
    // disturb the stored order.
    const all = [...map.versions].reverse();
    return ok({ versionList: clone(page(all, ctx.body.pageNo, ctx.body.pageSize)), total: all.length });
  }),

  'maps/update-map-version': signed((ctx) => {
    const map = mapFor(ctx, 'operator');
    const fileKey = str(ctx.body.fileKey);
    const id = ctx.state.world.fileKeys.get(fileKey);
    const file = id === undefined ? undefined : ctx.state.world.files.get(id);
    // An unknown key, a missing file and a file the user may not read all get the same answer.
    // This has to precede the change of sceneId below.
    if (file === undefined || !ctx.state.mayReadFile(ctx.user!.phone, file)) return fail('文件不存在');
    // Recorded in this map, the file belongs to its scene from now on.
    file.sceneId = str(map.data.sceneId);
    const versionId = `${map.data.mapId}${ctx.state.newId()}`;
    // One above the highest number, not the count: "1", "2" and "5" give 6. The 0 makes the first
    // version number 1.
    const versionNo = String(Math.max(0, ...map.versions.map((v) => Number(v.versionNo) || 0)) + 1);
    map.versions.push({ versionId, versionNo, partitionFileKey: fileKey, createTime: dateTimeText(ctx.state.now()) });
    // The new version starts with the areas of the one it replaces.
    map.areasByVersion[versionId] = clone(map.areasByVersion[str(map.data.partitionVerId)] ?? []);
    // Changed only after the copy above, which needs the old id to find the areas to carry over.
    map.data.partitionVerId = versionId;
    map.data.partitionFileKey = fileKey;
    map.data.areaList = clone(map.areasByVersion[versionId]);
    return ok({ versionId });
  }),

  'lift/get-lift-list': signed((ctx) => {
    // The body key is all lower case here, unlike "sceneId" in the other scene routes above.
    const scene = sceneFor(ctx, 'sceneid');
    return ok({ liftlist: clone(scene.lifts) });
  }),
};
