/** Drag-to-rotate arithmetic of the robot picture: 10 degrees per 10 pixels of horizontal drag. */
export function rotationAngle(angleAtDragStart: number, dragStartX: number, x: number): number {
  const steps = Math.trunc((x - dragStartX) / 10);
  return (((angleAtDragStart + 10 * steps) % 360) + 360) % 360;
}

export const ROTATION_ANGLES: readonly number[] = Array.from({ length: 36 }, (_, i) => i * 10);
