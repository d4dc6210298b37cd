import type { ReactElement, ReactNode } from 'react';
import { KaviColors } from '../enums/kavi_colors';

/** The child with a hairline under it. */
export function KaviBottomBorder({ children, color = KaviColors.black }: { children?: ReactNode; color?: string }): ReactElement {
  return <div style={{ borderBottom: `0.1px solid ${color}` }}>{children}</div>;
}
