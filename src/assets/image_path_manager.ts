/** The robot list pictures by model code, the first row being the fallback. */
const ROBOT_LIST_IMAGES: readonly (readonly [string, string])[] = [
  ['M7', 'assets/images/robot_list/M7(100x100).png'],
  ['M9', 'assets/images/robot_list/M9(100x100).png'],
];

export class ImagePathManager {
  /** The list picture of a model code, case-insensitive; empty or unknown codes get the first. */
  static getRobotListImagePath(modelCode: string): string {
    if (modelCode === '') return ROBOT_LIST_IMAGES[0][1];
    const code = modelCode.toUpperCase();
    return (ROBOT_LIST_IMAGES.find(([c]) => c === code) ?? ROBOT_LIST_IMAGES[0])[1];
  }
}

/** The frames of the rotation view: one per 10 degrees. */
export function rotationFramePath(angle: number): string {
  return `assets/images/w4/${angle}.png`;
}
