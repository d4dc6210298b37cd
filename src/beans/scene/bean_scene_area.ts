import { getDouble, getString, type JsonMap } from '../../extensions/map_extension';
import { cssFromArgb, KaviColors } from '../../enums/kavi_colors';
import { argbOfColorKey } from './color_key';

/** One partition area: a region of one colour in the partition image. */
export class BeanSceneArea {
  constructor(readonly map: JsonMap = {}) {}

  get areaId(): string {
    return getString(this.map, 'areaId');
  }

  get areaName(): string {
    return getString(this.map, 'areaName');
  }

  /** The area's colour key (alpha, blue, green, red). */
  get rgba(): string {
    return getString(this.map, 'rgba');
  }

  set rgba(value: string) {
    this.map.rgba = value;
  }

  /** The colour of the key as a CSS text; transparent (with a console line) for a malformed key. */
  get rgbaColor(): string {
    const text = this.rgba;
    if (text.length !== 8) {
      console.log(`数据异常 rgba = ${text}`);
      return KaviColors.transparent;
    }
    const argb = argbOfColorKey(text);
    if (argb === undefined) {
      const error = new RangeError(`invalid hexadecimal digits: ${text}`);
      console.log(`数据异常 rgba = ${text}, error = ${String(error)}`);
      return KaviColors.transparent;
    }
    return cssFromArgb(argb);
  }

  /** Where the name label stands on the partition image, in pixels. */
  get x(): number {
    return getDouble(this.map, 'x');
  }

  set x(value: number) {
    this.map.x = value;
  }

  get y(): number {
    return getDouble(this.map, 'y');
  }

  set y(value: number) {
    this.map.y = value;
  }
}
