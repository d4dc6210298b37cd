/*
 * Renders one title and value row. Whether `onTap` is given decides if the row is a plain line or
 * acts as a button, with the role, the ink classes and the pointer cursor.
 */
import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';

export interface MessageItemProps {
  readonly title: string;
  readonly value: string;
  readonly titleColor?: string;
  readonly valueColor?: string;
  readonly onTap?: () => void;
}

/** A label on the left and its value on the right, 24 high. */
export function MessageItem({ title, value, titleColor = KaviColors.black45, valueColor = KaviColors.black87, onTap }: MessageItemProps): ReactElement {
  // The title never shrinks and the empty middle span takes up the free space. A long value breaks
  // anywhere and makes the row grow, since 24 is only its minimum height.
  return (
    <div
      data-testid="message-item"
      role={onTap !== undefined ? 'button' : undefined}
      className={onTap !== undefined ? 'kavi-ink kavi-hit-40' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: 24, padding: '0 16px', gap: 8, background: KaviColors.transparent, cursor: onTap ? 'pointer' : undefined }}
    >
      <span data-testid="message-title" style={{ color: titleColor, fontSize: 14, flex: 'none' }}>
        {title}
      </span>
      <span style={{ flex: 1 }} />
      <span data-testid="message-value" style={{ color: valueColor, fontSize: 14, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}
