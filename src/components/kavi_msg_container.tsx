import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { usePress } from './long_press';

/** CSS padding from a number (all sides) or a text. */
export type Padding = number | string;

function pad(p: Padding | undefined): string | undefined {
  return p === undefined ? undefined : typeof p === 'number' ? `${p}px` : p;
}

export interface KaviMsgContainerProps {
  readonly children?: ReactNode;
  readonly height?: number;
  /** 0: no border. */
  readonly borderWidth?: number;
  readonly borderColor?: string;
  readonly margin?: Padding;
  readonly padding?: Padding;
  readonly color?: string;
  readonly radius?: number;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onDoubleTap?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A rounded box with an ink ripple; its size, padding and border changes animate over 500 ms. */
export function KaviMsgContainer({
  children,
  height,
  borderWidth = 0,
  borderColor = KaviColors.black,
  margin,
  padding,
  color = KaviColors.white30,
  radius = 0,
  onTap,
  onLongPress,
  onDoubleTap,
  className,
  style,
}: KaviMsgContainerProps): ReactElement {
  const press = usePress({ onTap, onLongPress, onDoubleTap });
  const tappable = onTap !== undefined || onLongPress !== undefined || onDoubleTap !== undefined;
  const inner: CSSProperties = {
    boxSizing: 'border-box',
    padding: pad(padding),
    border: borderWidth !== 0 ? `${borderWidth}px solid ${borderColor}` : '0px solid transparent',
    borderRadius: radius,
    transition: 'height 500ms, padding 500ms, border-color 500ms, border-width 500ms',
    ...(height !== undefined ? { height, display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
  };
  const box = (
    <div
      className={`kavi-msg-container${tappable ? ' kavi-ink' : ''}${className ? ` ${className}` : ''}`}
      style={{ background: color, borderRadius: radius, overflow: 'hidden', ...style }}
      {...(tappable ? press : {})}
    >
      <div style={inner}>{children}</div>
    </div>
  );
  if (margin === undefined) return box;
  return <div style={{ padding: pad(margin) }}>{box}</div>;
}
