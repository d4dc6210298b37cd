import type { ReactElement, ReactNode } from 'react';

export const POINT_BAR_HIDDEN_TOP = -150;
export const AREA_BAR_HIDDEN_TOP = -120;

/** A full-width bar over the top of the page body that slides in (top 0) and out (above the screen). */
export function SceneHomeSlideBar({
  shown,
  hiddenTop,
  children,
  testId,
}: {
  shown: boolean;
  hiddenTop: number;
  children?: ReactNode;
  testId?: string;
}): ReactElement {
  return (
    <div
      data-testid={testId}
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: shown ? 0 : hiddenTop,
        transition: 'top 200ms linear',
        // Hidden bars must not take touches meant for the map.
        pointerEvents: shown ? 'auto' : 'none',
        visibility: shown ? 'visible' : 'hidden',
        transitionProperty: 'top, visibility',
        zIndex: 2,
      }}
    >
      {children}
    </div>
  );
}
