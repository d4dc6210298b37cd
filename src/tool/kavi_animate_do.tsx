import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';

function Entrance({ children, duration, dx, dy }: { children: ReactNode; duration: number; dx: number; dy: number }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== 'function') return;
    el.animate(
      [
        { opacity: 0, transform: `translate(${dx}px, ${dy}px)` },
        { opacity: 1, transform: 'translate(0, 0)' },
      ],
      { duration, easing: 'ease-out', fill: 'backwards' },
    );
  }, []);
  return <div ref={ref}>{children}</div>;
}

/** Entrance animations that start at once when the child is first shown. */
export const KaviAnimateDo = {
  /** Fades in while rising `from` px into place. */
  fadeInUp(child: ReactNode, duration = 500, from = 20): ReactElement {
    return <Entrance duration={duration} dx={0} dy={from}>{child}</Entrance>;
  },
  /** Fades in while moving 20 px into place from the right. */
  fadeInRight(child: ReactNode): ReactElement {
    return <Entrance duration={500} dx={20} dy={0}>{child}</Entrance>;
  },
  /** Fades in while moving 20 px down into place. */
  fadeInDown(child: ReactNode): ReactElement {
    return <Entrance duration={500} dx={0} dy={-20}>{child}</Entrance>;
  },
};
