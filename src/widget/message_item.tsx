import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';

export interface MessageItemProps {
  readonly label: string;
  readonly value: string;
  readonly labelColor?: string;
  readonly valueColor?: string;
  readonly onTap?: () => void;
}

/** One label-and-value row, 24 high: the label at the start, the value at the end. */
export function MessageItem({ label, value, labelColor = KaviColors.black45, valueColor = KaviColors.black87, onTap }: MessageItemProps): ReactElement {
  return (
    <div
      data-testid="message-item"
      onClick={onTap}
      style={{ minHeight: 24, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, fontSize: 14 }}
    >
      <span style={{ color: labelColor, flex: 'none' }}>{label}</span>
      <span data-testid="message-value" style={{ color: valueColor, textAlign: 'right', wordBreak: 'break-all' }}>
        {value}
      </span>
    </div>
  );
}
