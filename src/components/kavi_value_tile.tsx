/*
 * Lays out one row by handing a styled title, an end view, a background and a tap handler to
 * `ListTileFrame`, and wraps the result in `KaviBottomBorder`. It keeps no state of its own.
 */
import type { ReactElement, ReactNode } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { KaviBottomBorder } from './kavi_bottom_border';
import { ListTileFrame } from './kavi_list_tile';

export interface KaviValueTileProps {
  readonly title: string;
  readonly titleColor?: string;
  readonly tileColor?: string;
  /**
   * Required even when `trailing` is given, although it is then not drawn.
   */
  readonly value: string;
  readonly valueColor?: string;
  readonly valueSize?: number;
  /** Shown instead of the value. */
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly bottomLineColor?: string;
}

/** A title with its value at the end, always over a hairline. */
export function KaviValueTile({
  title,
  titleColor = KaviColors.black87,
  tileColor = KaviColors.transparent,
  value,
  valueColor = KaviColors.black54,
  valueSize = 14,
  trailing,
  onTap,
  bottomLineColor = KaviColors.black,
}: KaviValueTileProps): ReactElement {
  // `??` falls back to the value only for null or undefined, so a `trailing` of `false` still
  // hides it.
  return (
    <KaviBottomBorder color={bottomLineColor}>
      <ListTileFrame
        title={<div style={{ fontSize: 14, color: titleColor }}>{title}</div>}
        trailing={trailing ?? <span style={{ color: valueColor, fontSize: valueSize }}>{value}</span>}
        background={tileColor}
        onTap={onTap}
      />
    </KaviBottomBorder>
  );
}
