import { KaviColors } from '../enums/kavi_colors';
import { Nav } from '../platform/navigation';
import { KaviConfirmDialog } from './kavi_confirm_dialog';

export interface AskConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly confirmColor: string;
  /** Runs after the dialog has closed. */
  readonly onConfirm: () => void;
  readonly cancelText?: string;
  readonly cancelColor?: string;
  /** Runs after the dialog has closed. */
  readonly onCancel?: () => void;
  /** A tap outside closes it (nothing runs then); off for every command dialog. */
  readonly barrierDismissible?: boolean;
}

/** The scene home's confirmation: both buttons first close this very dialog, then act. */
export function askConfirm(o: AskConfirmOptions): Promise<unknown> {
  let id: number | null = null;
  const close = (): void => {
    if (id !== null) Nav.close(id);
  };
  const done = Nav.openDialog(
    () => (
      <KaviConfirmDialog
        title={o.title}
        message={o.message}
        messageColor={KaviColors.black87}
        confirmText={o.confirmText}
        confirmColor={o.confirmColor}
        cancelText={o.cancelText ?? '取消'}
        cancelColor={o.cancelColor ?? KaviColors.grey}
        onConfirm={() => {
          close();
          o.onConfirm();
        }}
        onCancel={() => {
          close();
          o.onCancel?.();
        }}
      />
    ),
    { barrierDismissible: o.barrierDismissible ?? false },
  );
  id = Nav.topId;
  return done;
}
