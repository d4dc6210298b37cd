/*
 * Draws a question as a title, an optional message and two buttons, in a box whose minimum size
 * comes from confirmDialogLayout. The window width is read as an external store, so a resize
 * redraws the dialog with a new layout. The two buttons differ: the right-hand one calls onConfirm
 * directly, while the left-hand one goes through cancel, which may close the dialog first. When
 * askConfirm shows it, closeOnCancel stays off and the callbacks passed in do the closing.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { KaviColors } from '../enums/kavi_colors';
import { Nav, useNavEntry } from '../platform/navigation';
import { ColorWall } from '../widget/color_wall';
import { confirmDialogLayout } from './kavi_confirm_layout';

export interface KaviConfirmDialogProps {
  readonly title: string;
  /**
   * Empty or left out, the message element and its tap handler are not drawn, and the layout uses
   * its shorter block.
   */
  readonly message?: string;
  readonly messageColor?: string;
  /**
   * Only reserves height; the text is not cut to this many lines.
   */
  readonly messageLines?: number;
  readonly confirmText: string;
  readonly confirmColor?: string;
  /** Runs on the right-hand button; the dialog stays open unless the caller closes it (`askConfirm` does). */
  readonly onConfirm: () => void;
  readonly cancelText?: string;
  readonly cancelColor?: string;
  readonly onCancel?: () => void;
  /** The left-hand button first closes the dialog. */
  readonly closeOnCancel?: boolean;
  readonly onMessageTap?: () => void;
}

/**
 * Kept at module level so its identity is stable: a function made on each render would make React
 * unsubscribe and subscribe again every time.
 */
function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}

/**
 * Returns a plain number, so a resize that changes only the height compares equal and causes no
 * redraw.
 */
function screenWidth(): number {
  return window.innerWidth;
}

/** The app's one confirmation dialog; every question shows it through `askConfirm`. */
export function KaviConfirmDialog({
  title,
  message = '',
  messageColor = KaviColors.black54,
  messageLines = 1,
  confirmText,
  confirmColor = KaviColors.blue,
  onConfirm,
  cancelText = '取消',
  cancelColor = KaviColors.grey,
  onCancel,
  closeOnCancel = false,
  onMessageTap,
}: KaviConfirmDialogProps): ReactElement {
  const entry = useNavEntry();
  const width = useSyncExternalStore(subscribeResize, screenWidth);
  const layout = confirmDialogLayout(width, message, messageLines);
  const cancel = (): void => {
    if (closeOnCancel) {
      // Closing by entry id hits this dialog even with another one above it. Without an entry
      // there is no id to name, so plain back navigation is used.
      if (entry !== null) Nav.close(entry.id);
      else Nav.back();
    }
    // Runs whether or not the dialog was closed above, and after the close call when it was.
    onCancel?.();
  };
  // Only the message can shrink and scroll; the title, the hairline and the button row have flex
  // none and keep their height. The 48 and 0.1 used for the button row and hairline repeat
  // CONFIRM_ROW and CONFIRM_LINE, so change them together or the computed height no longer fits.
  return (
    <div
      className="kavi-confirm-dialog"
      data-testid="confirm-dialog"
      style={{
        width: layout.width,
        minHeight: layout.height,
        // A long message (or large text) grows the dialog up to the screen, then scrolls inside it.
        maxHeight: 'calc(100dvh - var(--kavi-safe-top) - var(--kavi-safe-bottom) - 32px)',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <ColorWall style={{ height: 'auto', minHeight: 0, flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
        <div
          data-testid="confirm-block"
          style={{
            minHeight: layout.blockHeight,
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            padding: 12,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 18, color: KaviColors.black87, textAlign: 'center', flex: 'none' }}>{title}</div>
          {message !== '' ? (
            <>
              <div style={{ height: 16, flex: 'none' }} />
              <div
                data-testid="confirm-message"
                onClick={onMessageTap}
                style={{ fontSize: 14, color: messageColor, textAlign: 'center', minHeight: 0, flex: '0 1 auto', overflowY: 'auto', overscrollBehavior: 'contain', overflowWrap: 'anywhere' }}
              >
                {message}
              </div>
            </>
          ) : null}
        </div>
        <div style={{ height: 0.1, flex: 'none', background: KaviColors.black }} />
        <div style={{ display: 'flex', height: 48, flex: 'none' }}>
          <button type="button" className="kavi-dialog-button kavi-ink" style={{ color: cancelColor }} onClick={cancel}>
            {cancelText}
          </button>
          <div style={{ width: 0.1, background: KaviColors.black }} />
          <button type="button" className="kavi-dialog-button kavi-ink" style={{ color: confirmColor }} onClick={onConfirm}>
            {confirmText}
          </button>
        </div>
      </ColorWall>
    </div>
  );
}
