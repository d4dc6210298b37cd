/*
 * Draws a button across the width that the outer padding leaves. The caller fixes the height, so a
 * text too long for one line ends in an ellipsis instead of wrapping.
 */
import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';

export interface SingleButtonBarProps {
  readonly height: number;
  readonly text: string;
  readonly onTap?: () => void;
  readonly textSize?: number;
  readonly textColor: string;
  readonly color: string;
  /**
   * CSS padding around the button, where "0" leaves it flush with its container; the padding
   * inside the button stays at 8.
   */
  readonly padding?: string;
}

/** One full-width button. */
export function SingleButtonBar({ height, text, onTap, textSize = 16, textColor, color, padding = '0 16px' }: SingleButtonBarProps): ReactElement {
  return (
    <div style={{ padding }}>
      <button
        type="button"
        className="kavi-button kavi-ink"
        onClick={onTap}
        style={{
          height,
          width: '100%',
          borderRadius: 8,
          border: `0.1px solid ${KaviColors.black}`,
          padding: 8,
          background: color,
          color: textColor,
          fontSize: textSize,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </button>
    </div>
  );
}
