import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';

/** Preferred height of an app bar's bottom strip. */
export const APP_BAR_BOTTOM_HEIGHT = 48;

export const bottomStrip = {
  boxSizing: 'border-box',
  width: '100%',
  height: APP_BAR_BOTTOM_HEIGHT,
  background: KaviColors.white30,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  padding: '0 16px',
} as const;

/** A text strip under the app bar. */
export function KaviAppBarBottom({ text }: { text: string }): ReactElement {
  return (
    <div className="kavi-app-bar-bottom" style={bottomStrip}>
      <div className="kavi-clamp-2" style={{ fontSize: 14, color: KaviColors.black54, textAlign: 'left' }}>
        {text}
      </div>
    </div>
  );
}
