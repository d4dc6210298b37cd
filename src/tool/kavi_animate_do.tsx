import type { CSSProperties, ReactElement, ReactNode } from 'react';

// A CSS animation, not a script one: it starts with the block's first style, costs the page's
// first build nothing and runs on the compositor. It never replays: pages are not hidden and shown.
function entrance(child: ReactNode, duration: number, dx: number, dy: number): ReactElement {
  const style = { animationDuration: `${duration}ms`, ['--kavi-entrance-from' as string]: `translate(${dx}px, ${dy}px)` } as CSSProperties;
  return (
    <div className="kavi-entrance" style={style}>
      {child}
    </div>
  );
}

/** Entrance animations that start at once when the child is first shown. */
export const KaviAnimateDo = {
  /** Fades in while rising `from` px into place. */
  fadeInUp(child: ReactNode, duration = 500, from = 20): ReactElement {
    return entrance(child, duration, 0, from);
  },
  /** Fades in while moving 20 px into place from the right. */
  fadeInRight(child: ReactNode): ReactElement {
    return entrance(child, 500, 20, 0);
  },
  /** Fades in while moving 20 px down into place. */
  fadeInDown(child: ReactNode): ReactElement {
    return entrance(child, 500, 0, -20);
  },
};
