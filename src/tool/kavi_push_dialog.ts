import { askConfirm } from '../components/kavi_ask_confirm';
import { KaviColors, withOpacity } from '../enums/kavi_colors';

/** Asks whether to open the robot of a tapped notification; a tap outside does not close it. */
export function showPushDialog(title: string, content: string, onConfirm: () => void): void {
  void askConfirm({
    title,
    message: content,
    messageColor: KaviColors.black87,
    messageLines: 1,
    confirmText: '查看详情',
    confirmColor: withOpacity(KaviColors.red, 0.8),
    // Stays open: the pop back to the robot list removes it.
    onConfirm,
    keepOpen: true,
    cancelText: '取消',
    cancelColor: KaviColors.grey,
  });
}
