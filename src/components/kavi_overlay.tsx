/*
 * Draws whatever overlayStore currently holds: a toast, a loading indicator or download progress,
 * one at a time in the middle of the screen. KaviOverlay subscribes to the store and picks the
 * current entry, or the leaving one while it fades; EntryBox then chooses the drawing and the
 * accessibility role by kind. It keeps no state or timers of its own, so showing, replacing and
 * removing entries is up to the store. FADE_MS is imported from the same module as the store to
 * keep the animation as long as the fade.
 */
import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { FADE_MS, overlayStore, type OverlayEntry, type ToastIcon } from '../tool/kavi_toast';

/**
 * Drawn size in pixels of each glyph, the spinner and the ring. It matches their 40 unit view box,
 * so one drawing unit is one pixel.
 */
const ICON = 40;

// No mask: the layer lets every touch through to the page beneath.
const layer: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  zIndex: 10000,
};

const box: CSSProperties = {
  boxSizing: 'border-box',
  minWidth: 96,
  maxWidth: 'min(78vw, 320px)',
  padding: '14px 18px',
  borderRadius: 5,
  background: 'rgba(0, 0, 0, 0.8)',
  color: '#fff',
  fontSize: 15,
  lineHeight: 1.4,
  textAlign: 'center',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
};

/**
 * Inline styles cannot hold keyframes, so these are put in a style element with the overlay. The
 * names must match those used by Spinner and EntryBox.
 */
const keyframes = `
@keyframes kavi-overlay-spin { to { transform: rotate(360deg); } }
@keyframes kavi-overlay-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes kavi-overlay-out { from { opacity: 1; } to { opacity: 0; } }
`;

function ToastGlyph({ icon }: { icon: ToastIcon }): ReactElement | null {
  const common = { width: ICON, height: ICON, viewBox: '0 0 40 40', fill: 'none', stroke: '#fff', strokeWidth: 3, strokeLinecap: 'round' as const, 'aria-hidden': true };
  switch (icon) {
    case 'info':
      return (
        <svg {...common} data-icon="info">
          <circle cx="20" cy="20" r="17" />
          <line x1="20" y1="18" x2="20" y2="29" />
          <circle cx="20" cy="12" r="0.6" strokeWidth={3.5} />
        </svg>
      );
    case 'success':
      return (
        <svg {...common} data-icon="success">
          <polyline points="8,21 17,30 33,11" strokeLinejoin="round" />
        </svg>
      );
    case 'error':
      return (
        <svg {...common} data-icon="error">
          <line x1="10" y1="10" x2="30" y2="30" />
          <line x1="30" y1="10" x2="10" y2="30" />
        </svg>
      );
    // An icon without a drawing here shows the text alone.
    default:
      return null;
  }
}

function Spinner(): ReactElement {
  return (
    <svg width={ICON} height={ICON} viewBox="0 0 40 40" aria-hidden data-icon="loading" style={{ animation: 'kavi-overlay-spin 0.9s linear infinite' }}>
      <circle cx="20" cy="20" r="16" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3.5" />
      <path d="M20 4 a16 16 0 0 1 16 16" fill="none" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Expects a fraction from 0 to 1, drawn as one dash along the circle. The circle is turned by -90
 * degrees because an SVG circle starts at three o'clock and the progress should start at the top.
 */
function ProgressRing({ value }: { value: number }): ReactElement {
  const r = 16;
  // The circumference, about 100.5 for radius 16. A value of 0.42 gives a dash of about 42.2, and
  // the gap is a full circumference long, so no second dash appears.
  const length = 2 * Math.PI * r;
  return (
    <svg width={ICON} height={ICON} viewBox="0 0 40 40" aria-hidden data-icon="progress">
      <circle cx="20" cy="20" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3.5" />
      <circle
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeDasharray={`${length * value} ${length}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function EntryBox({ entry, leaving }: { entry: OverlayEntry; leaving: boolean }): ReactElement {
  // The fade out uses forwards to hold opacity 0 at its end; otherwise the box could flash back
  // before the store removes the entry.
  const style: CSSProperties = {
    ...box,
    animation: leaving ? `kavi-overlay-out ${FADE_MS}ms ease-in forwards` : `kavi-overlay-in ${FADE_MS}ms ease-out`,
  };
  // With no text the span is left out altogether, so the column gap adds no empty space under the
  // icon.
  const text = entry.text === '' ? null : <span data-testid="kavi-overlay-text">{entry.text}</span>;
  if (entry.kind === 'progress') {
    // Rounded to a whole number for screen readers, 0.426 giving 43, while the ring keeps the
    // exact fraction.
    const percent = Math.round(entry.value * 100);
    return (
      <div style={style} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} aria-label={entry.text} data-kind="progress">
        <ProgressRing value={entry.value} />
        {text}
      </div>
    );
  }
  if (entry.kind === 'loading') {
    return (
      <div style={style} role="status" aria-live="polite" aria-busy="true" data-kind="loading">
        <Spinner />
        {text}
      </div>
    );
  }
  return (
    <div style={style} role={entry.icon === 'error' ? 'alert' : 'status'} aria-live="polite" data-kind="toast" data-icon={entry.icon}>
      <ToastGlyph icon={entry.icon} />
      {text}
    </div>
  );
}

/** The one global overlay of toasts, the loading indicator and the download progress. */
export function KaviOverlay(): ReactElement {
  // The store's functions are passed as they are, which keeps their identity stable between
  // renders. The third argument is the snapshot React uses for server rendering.
  const { current, leaving } = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot, overlayStore.getSnapshot);
  // A current entry wins over a leaving one, so a new toast cuts short the fade of the last. The
  // entry id is the key below: a different id mounts a fresh box and plays the fade in, while the
  // same id keeps its box and only switches animation.
  const entry = current ?? leaving;
  return (
    <div style={layer} data-testid="kavi-overlay">
      <style>{keyframes}</style>
      {entry !== null && <EntryBox key={entry.id} entry={entry} leaving={current === null} />}
    </div>
  );
}
