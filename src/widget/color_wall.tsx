import type { CSSProperties, ReactElement, ReactNode } from 'react';

let shared: string | null = null;

/** The shared page background: light grey under a faint blue-to-grey gradient from the top-left. */
export function gradient(): string {
  shared ??=
    'linear-gradient(to bottom right, rgba(33, 150, 243, 0.2), rgba(33, 150, 243, 0.2), rgba(33, 150, 243, 0.1), rgba(158, 158, 158, 0.1)), #EEEEEE';
  return shared;
}

/** The common background of pages, dialogs and cards. */
export function ColorWall({ children, style }: { children?: ReactNode; style?: CSSProperties }): ReactElement {
  return (
    <div className="kavi-color-wall" style={{ background: gradient(), ...style }}>
      {children}
    </div>
  );
}
