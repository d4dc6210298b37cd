import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviColors } from '../../enums/kavi_colors';
import { KaviFunctions } from '../../tool/kavi_functions';

/** The delete question of both plan editors; a confirmed delete waits out "正在删除", then `send` runs. */
export function confirmPlanDelete(title: string, send: () => void): void {
  void askConfirm({
    title,
    message: '删除后无法恢复',
    messageColor: KaviColors.black87,
    confirmText: '删除',
    confirmColor: KaviColors.red,
    cancelText: '取消',
    cancelColor: KaviColors.grey,
    onConfirm: () => {
      void KaviFunctions.tapDelayLoading('正在删除').then(send);
    },
  });
}
