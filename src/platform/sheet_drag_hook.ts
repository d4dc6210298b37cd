import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { loadCode } from './code_loader';

// The drag's code comes with the first sheet, not with the first view: no sheet opens before a sign-in.
const loadSheetDrag = () => loadCode('sheet_drag', () => import('./sheet_drag'));

/** Drag-to-dismiss for the sheet box in `ref` while `enabled`; `dismiss` is read at release. */
export function useSheetDrag(ref: RefObject<HTMLElement | null>, enabled: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  useLayoutEffect(() => {
    latest.current = dismiss;
  });
  useEffect(() => {
    const box = ref.current;
    if (!enabled || box === null) return undefined;
    let detach: (() => void) | null = null;
    let gone = false;
    void loadSheetDrag().then(({ attachSheetDrag }) => {
      if (!gone) detach = attachSheetDrag(box, () => latest.current());
    });
    return () => {
      gone = true;
      detach?.();
    };
  }, [ref, enabled, latest]);
}
