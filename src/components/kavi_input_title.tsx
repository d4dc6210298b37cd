import type { ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';

export interface KaviInputTitleProps {
  readonly label: string;
  readonly labelColor?: string;
  readonly buttonText?: string;
  readonly buttonColor?: string;
  readonly onButton?: () => void;
  /** Shows and enables the button; clear, the button is invisible but keeps its place. */
  readonly showButton?: boolean;
  readonly padding?: string;
}

/** The caption line above an entry, with an optional text button at its end. */
export function KaviInputTitle({
  label,
  labelColor = KaviColors.black54,
  buttonText = '按钮',
  buttonColor = KaviColors.blue,
  onButton,
  showButton = false,
  padding = '0 8px 0 16px',
}: KaviInputTitleProps): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding }}>
      <div className="kavi-ellipsis" style={{ flex: 1, fontSize: 14, color: labelColor }}>
        {label}
      </div>
      <button
        type="button"
        className="kavi-text-button"
        data-testid="input-title-button"
        aria-hidden={showButton ? undefined : true}
        tabIndex={showButton ? undefined : -1}
        style={{ opacity: showButton ? 1 : 0, pointerEvents: showButton ? 'auto' : 'none', color: buttonColor, fontSize: 14 }}
        onClick={showButton ? onButton : undefined}
      >
        {buttonText}
      </button>
    </div>
  );
}
