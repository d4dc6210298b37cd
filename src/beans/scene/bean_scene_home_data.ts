import { isJsonMap, type JsonMap } from '../../extensions/map_extension';
import { BeanScene } from './bean_scene';
import { BeanSceneMap } from './bean_scene_map';

/** An object under the key, or a TypeError: the scene load is unusable without it. */
function requiredChild(map: JsonMap, key: string): JsonMap {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (isJsonMap(value)) return value;
  const got = value === undefined ? 'nothing' : value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  throw new TypeError(`"${key}": expected an object, got ${got}`);
}

/** The answer of the scene load: the robot's current map of the scene and the scene record. */
export class BeanSceneHomeData {
  constructor(readonly map: JsonMap = {}) {}

  /** Throws when the answer holds no object under "sceneMap". */
  get sceneMap(): BeanSceneMap {
    return new BeanSceneMap(requiredChild(this.map, 'sceneMap'));
  }

  /** Throws when the answer holds no object under "sceneInfo". */
  get sceneInfo(): BeanScene {
    return new BeanScene(requiredChild(this.map, 'sceneInfo'));
  }
}
