import { getBoolean, getDouble, getList, getString, type JsonMap } from '../../extensions/map_extension';
import { cutName, floorNoOf, mapNameOf, sceneIdOf, sceneNameOf } from '../common_getters';
import { BeanSceneArea } from './bean_scene_area';
import { BeanSceneSlowZone } from './bean_scene_low_speed_zone';
import { BeanSceneSafeZone } from './bean_scene_safe_zone';
import { BeanSceneVirtualWall } from './bean_scene_virtual_wall';

const MAP_NAME_MAX = 12;
const SCENE_NAME_MAX = 15;

const isPresent = (map: JsonMap, key: string): boolean =>
  Object.hasOwn(map, key) && map[key] !== null && map[key] !== undefined;

/** A gate with its two passage poses (metres, radians); shown as "闸机点1" and "闸机点2". */
export class BeanGate {
  constructor(readonly map: JsonMap = {}) {}

  get x0(): number {
    return getDouble(this.map, 'x0');
  }
  get y0(): number {
    return getDouble(this.map, 'y0');
  }
  get theta0(): number {
    return getDouble(this.map, 'theta0');
  }
  get x1(): number {
    return getDouble(this.map, 'x1');
  }
  get y1(): number {
    return getDouble(this.map, 'y1');
  }
  get theta1(): number {
    return getDouble(this.map, 'theta1');
  }
}

/** The robot's two poses at a lift: waiting ("候梯点") and inside ("乘梯点"), in metres and radians. */
export class LiftSpot {
  constructor(readonly map: JsonMap = {}) {}

  get waitingX(): number {
    return getDouble(this.map, 'waitingX');
  }
  get waitingY(): number {
    return getDouble(this.map, 'waitingY');
  }
  get waitingTheta(): number {
    return getDouble(this.map, 'waitingTheta');
  }
  get boardingX(): number {
    return getDouble(this.map, 'boardingX');
  }
  get boardingY(): number {
    return getDouble(this.map, 'boardingY');
  }
  get boardingTheta(): number {
    return getDouble(this.map, 'boardingTheta');
  }
}

/** One floor map of a scene with its areas, walls, zones, gates and lift spots. */
export class BeanSceneMap {
  constructor(readonly map: JsonMap = {}) {}

  get sceneId(): string {
    return sceneIdOf(this.map);
  }

  get sceneName(): string {
    return sceneNameOf(this.map);
  }

  get sceneNameShow(): string {
    return cutName(this.sceneName, SCENE_NAME_MAX);
  }

  get mapId(): string {
    return getString(this.map, 'mapId');
  }

  get mapName(): string {
    return mapNameOf(this.map);
  }

  get mapNameShow(): string {
    return cutName(this.mapName, MAP_NAME_MAX);
  }

  get floorNo(): string {
    return floorNoOf(this.map);
  }

  /** Throws when "enableFlag" holds something other than true or false. */
  get enableFlag(): boolean {
    return getBoolean(this.map, 'enableFlag');
  }

  /** The partition version whose areas the area requests hold. */
  get partitionVerId(): string {
    return getString(this.map, 'partitionVerId');
  }

  /** World position (metres) of the map images' bottom-left corner. */
  get originX(): number {
    return getDouble(this.map, 'originX');
  }

  get originY(): number {
    return getDouble(this.map, 'originY');
  }

  /** Metres per map-image pixel. */
  get resolution(): number {
    return getDouble(this.map, 'resolution');
  }

  /** The map can be drawn: origin and resolution are present (0 counts). */
  get isReady(): boolean {
    return isPresent(this.map, 'originX') && isPresent(this.map, 'originY') && isPresent(this.map, 'resolution');
  }

  get backgroundFileKey(): string {
    return getString(this.map, 'backgroundFileKey');
  }

  get partitionFileKey(): string {
    return getString(this.map, 'partitionFileKey');
  }

  set partitionFileKey(value: string) {
    this.map.partitionFileKey = value;
  }

  get areaList(): BeanSceneArea[] {
    return getList(this.map, 'areaList', (m) => new BeanSceneArea(m));
  }

  get wallList(): BeanSceneVirtualWall[] {
    return getList(this.map, 'wallList', (m) => new BeanSceneVirtualWall(m));
  }

  /** Stores the walls' own objects, so later reads wrap those same objects. */
  set wallList(walls: BeanSceneVirtualWall[]) {
    this.map.wallList = walls.map((w) => w.map);
  }

  get safeZoneList(): BeanSceneSafeZone[] {
    return getList(this.map, 'safeZoneList', (m) => new BeanSceneSafeZone(m));
  }

  get slowZoneDataList(): BeanSceneSlowZone[] {
    return getList(this.map, 'slowZoneList', (m) => new BeanSceneSlowZone(m));
  }

  get gateList(): BeanGate[] {
    return getList(this.map, 'gateList', (m) => new BeanGate(m));
  }

  get liftSpotList(): LiftSpot[] {
    return getList(this.map, 'liftSpotList', (m) => new LiftSpot(m));
  }

  /** The object as JSON text, keys in the order received: equal texts mean an unchanged map. */
  toString(): string {
    return JSON.stringify(this.map);
  }
}
