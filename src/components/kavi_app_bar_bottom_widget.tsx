import type { ReactElement, ReactNode } from 'react';
import { Observer } from 'mobx-react-lite';
import { bottomStrip } from './kavi_app_bar_bottom';

/** The app bar's bottom strip around a child that re-renders with the observables it reads. */
export function KaviAppBarBottomWidget({ children }: { children: () => ReactNode }): ReactElement {
  return (
    <div className="kavi-app-bar-bottom" style={bottomStrip}>
      <Observer>{() => <>{children()}</>}</Observer>
    </div>
  );
}
