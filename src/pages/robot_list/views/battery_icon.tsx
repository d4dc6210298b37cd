import type { ReactElement } from 'react';

/** Bar width in pixels for a percent on a body `bodyWidth` wide (clamped to the body). */
export function batteryBarWidth(percent: number, bodyWidth: number): number {
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  return (p * bodyWidth) / 100;
}

/** small: the robot list's cards and preview; large: the robot home's title bar. Their sizes are in the stylesheet. */
type BatterySize = 'small' | 'large';

export interface BatteryIconProps {
  percent: number;
  color: string;
  bodyWidth?: number;
  size?: BatterySize;
  testId?: string;
}

/**
 * A battery lying on its side, terminal on the left (the stylesheet's), filling from the right end,
 * with the percent in small white figures over it.
 */
export function BatteryIcon({ percent, color, bodyWidth = 24, size = 'small', testId = 'battery-icon' }: BatteryIconProps): ReactElement {
  return (
    <span data-testid={testId} className={`battery-icon battery-icon-${size}`} aria-label={`电量 ${percent}%`}>
      {/* A plain box between the row and the body: a flex item cannot keep a new level's layout to itself. */}
      <span className="battery-icon-frame">
        <span className="battery-icon-body" style={bodyWidth === 24 ? undefined : { width: bodyWidth }}>
          <span data-testid="battery-bar" className="battery-icon-bar" style={{ width: batteryBarWidth(percent, bodyWidth), background: color }} />
          {percent}
        </span>
      </span>
    </span>
  );
}
