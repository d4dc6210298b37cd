import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { usePress } from './long_press';

/** CSS padding from a number (all sides) or a text. */
export type Padding = number | string;

/** A padding or margin as CSS text. */
export function paddingCss(p: Padding | undefined): string | undefined {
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
  /** A small tappable box takes taps in at least 40 x 40 around it; its drawing keeps its size. */
  readonly fingerSized?: boolean;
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
  fingerSized = false,
}: KaviMsgContainerProps): ReactElement {
  const press = usePress({ onTap, onLongPress, onDoubleTap });
  const tappable = onTap !== undefined || onLongPress !== undefined || onDoubleTap !== undefined;
  const inner: CSSProperties = {
    boxSizing: 'border-box',
    padding: paddingCss(padding),
    border: borderWidth !== 0 ? `${borderWidth}px solid ${borderColor}` : '0px solid transparent',
    borderRadius: radius,
    transition: 'height 500ms, padding 500ms, border-color 500ms, border-width 500ms',
    ...(height !== undefined ? { height, display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
  };
  // The box clips its own overflow, so the larger hit area belongs to a wrapper that takes the taps.
  const slop = fingerSized && tappable;
  let box = (
    <div
      className={`kavi-msg-container${tappable ? ' kavi-ink' : ''}${className ? ` ${className}` : ''}`}
      style={{ background: color, borderRadius: radius, overflow: 'hidden', ...style }}
      {...(tappable && !slop ? press : {})}
    >
      <div style={inner}>{children}</div>
    </div>
  );
  if (slop) {
    box = (
      <div className="kavi-hit-40" style={{ display: 'flex', flex: 'none' }} {...press}>
        {box}
      </div>
    );
  }
  if (margin === undefined) return box;
  return <div style={{ padding: paddingCss(margin) }}>{box}</div>;
}
