import type { ReactElement, ReactNode } from 'react';

/** Fades its child in once, from transparent to opaque, over `duration` ms. */
export function FadeInWidget({ children, duration = 1000 }: { children: ReactNode; duration?: number }): ReactElement {
  return (
    <div className="kavi-fade-in-widget" style={{ animation: `kavi-fade-in ${duration}ms ease-out both` }}>
      {children}
    </div>
  );
}
