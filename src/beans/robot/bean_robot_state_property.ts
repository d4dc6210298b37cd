import { getString, tryParseDouble, type JsonMap } from '../../extensions/map_extension';
import { KaviColors } from '../../enums/kavi_colors';

/** One device reading of a robot's live state: key, type ("bool" for yes/no readings) and value. */
export class BeanRobotStateProperty {
  constructor(readonly map: JsonMap = {}) {}

  get key(): string {
    return getString(this.map, 'key');
  }

  get type(): string {
    return getString(this.map, 'type');
  }

  get value(): string {
    return getString(this.map, 'value');
  }

  /** The value rounded to a whole number (halves away from zero); a non-number stays as it came. */
  get propertyValue(): string {
    const text = getString(this.map, 'value', '0');
    const n = tryParseDouble(text);
    if (n === undefined) return text;
    const rounded = Math.sign(n) * Math.round(Math.abs(n));
    return Object.is(rounded, -0) ? '0' : String(rounded);
  }

  get stateValueStr(): string {
    const v = this.value;
    return v === '0' ? '正常' : v === '1' ? '异常' : '未知';
  }

  get stateValueColorTable(): string {
    const v = this.value;
    return v === '0' ? KaviColors.black54 : v === '1' ? KaviColors.red08 : KaviColors.grey;
  }
}
