/** Geometry of the confirmation dialog, in CSS pixels. */
export interface ConfirmDialogLayout {
  readonly width: number;
  readonly blockHeight: number;
  readonly height: number;
}

export const CONFIRM_MAX_WIDTH = 300;
export const CONFIRM_ROW = 48;
export const CONFIRM_LINE = 0.1;

export function confirmDialogLayout(screenWidth: number, message: string, messageLines: number): ConfirmDialogLayout {
  // A 400 wide screen gives 280; a 500 wide one would give 350 and is held to 300.
  const width = Math.min(screenWidth * 0.7, CONFIRM_MAX_WIDTH);
  // One line gives 48 + 48 + 8 = 104, in total 152.1; no message gives 48, in total 96.1.
  const blockHeight = message === '' ? CONFIRM_ROW : CONFIRM_ROW + CONFIRM_ROW * messageLines + 8;
  return { width, blockHeight, height: blockHeight + CONFIRM_LINE + CONFIRM_ROW };
}
