import { KaviColors } from '../enums/kavi_colors';
import { Nav } from '../platform/navigation';
import { KaviConfirmDialog } from './kavi_confirm_dialog';

export interface AskConfirmOptions {
  readonly title: string;
  readonly message: string;
  /** Black87 unless given. */
  readonly messageColor?: string;
  readonly messageLines?: number;
  readonly onMessageTap?: () => void;
  readonly confirmText: string;
  readonly confirmColor: string;
  /** Runs after the dialog has closed, or, with `keepOpen`, while it stays open. */
  readonly onConfirm: () => void;
  /** The right-hand button leaves the dialog open: the answer closes it (`close`) when done, or a pop does. */
  readonly keepOpen?: boolean;
  readonly cancelText?: string;
  readonly cancelColor?: string;
  /** Runs after the dialog has closed. */
  readonly onCancel?: () => void;
  /** A tap outside closes it (nothing runs then); off unless asked. */
  readonly barrierDismissible?: boolean;
}

export interface AskedConfirm {
  /** Resolves when the dialog has closed. */
  readonly closed: Promise<unknown>;
  /** Closes this very dialog, wherever it is in the stack; nothing once it has gone. */
  close(): void;
}

/**
 * The app's one way to ask for a confirmation. Each button closes this dialog by its own entry, never
 * whatever is on top, so a second tap or a dialog opened over it cannot close the page beneath.
 */
export function askConfirm(o: AskConfirmOptions): AskedConfirm {
  let id: number | null = null;
  let closed = false;
  const close = (): void => {
    closed = true;
    if (id !== null) Nav.close(id);
  };
  const done = Nav.openDialog(
    () => (
      <KaviConfirmDialog
        title={o.title}
        message={o.message}
        messageColor={o.messageColor ?? KaviColors.black87}
        messageLines={o.messageLines}
        onMessageTap={o.onMessageTap}
        confirmText={o.confirmText}
        confirmColor={o.confirmColor}
        cancelText={o.cancelText ?? '取消'}
        cancelColor={o.cancelColor ?? KaviColors.grey}
        onConfirm={() => {
          // A second tap that lands before the dialog has gone answers nothing.
          if (closed) return;
          if (o.keepOpen !== true) close();
          o.onConfirm();
        }}
        onCancel={() => {
          if (closed) return;
          close();
          o.onCancel?.();
        }}
      />
    ),
    { barrierDismissible: o.barrierDismissible ?? false },
  );
  id = Nav.topId;
  return { closed: done, close };
}
