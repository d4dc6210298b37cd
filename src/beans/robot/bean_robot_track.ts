import { textForm, tryParseDouble, type JsonMap } from '../../extensions/map_extension';

/** A value that should read as a number does not. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** The text form of the value (0 when missing) as a real number; anything else is a format error. */
function strictReal(map: JsonMap, key: string): number {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  const text = value === undefined || value === null ? '0' : textForm(value);
  const n = tryParseDouble(text.trim());
  if (n === undefined) throw new FormatError(`"${key}": not a number: ${text}`);
  return n;
}

/** One track point in metres, in the floor map's frame. */
export class BeanRobotTrack {
  constructor(readonly map: JsonMap = {}) {}

  /** Throws a FormatError when the value does not read as a number. */
  get x(): number {
    return strictReal(this.map, 'x');
  }

  /** Throws a FormatError when the value does not read as a number. */
  get y(): number {
    return strictReal(this.map, 'y');
  }
}
