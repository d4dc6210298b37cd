import type { JsonMap } from '../../extensions/map_extension';

/** The scene information of a scene load; read through its object only. */
export class BeanScene {
  constructor(readonly map: JsonMap = {}) {}
}
