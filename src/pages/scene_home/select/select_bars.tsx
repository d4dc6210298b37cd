/*
 * Renders the two bars shown over the map while areas or points are being chosen, and guards the
 * destructive point edits. Both bars lay themselves out through one panel whose cancel button goes
 * straight to the selection object. The delete and clear buttons take a longer path: a check of
 * the current list, then either a toast or a confirmation dialog, and the edit itself only after a
 * further delay. No selection state is kept here; it is read from and changed through the
 * `selection` prop.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { askConfirm } from '../../../components/kavi_ask_confirm';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { KaviToast } from '../../../tool/kavi_toast';
import type { SceneHomeSelection } from './scene_home_selection';

/** After a confirmation closes, the edit waits for the dialog to fade. */
export const AFTER_CONFIRM_MS = 500;

/**
 * `flex: 'none'` keeps the button at its own width while the text column beside it shrinks.
 */
const cancelStyle: CSSProperties = {
  border: 'none',
  borderRadius: 4,
  padding: 8,
  background: withOpacity(KaviColors.red, 0.8),
  color: KaviColors.white,
  fontSize: 12,
  flex: 'none',
};

const pointButtonStyle: CSSProperties = {
  flex: 1,
  borderRadius: 4,
  padding: 8,
  border: `0.5px solid ${withOpacity(KaviColors.grey, 0.5)}`,
  background: withOpacity(KaviColors.grey, 0.2),
  color: withOpacity(KaviColors.red, 0.8),
  fontSize: 12,
};

/**
 * `children` is optional: without it the panel is just the title row, as in area mode.
 */
function BarPanel({ title, hint, onCancel, children }: { title: string; hint: string; onCancel: () => void; children?: ReactNode }): ReactElement {
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', padding: 16, background: KaviColors.white }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 14, color: KaviColors.black }}>{title}</div>
          <div style={{ fontSize: 12, color: withOpacity(KaviColors.black, 0.5) }}>{hint}</div>
        </div>
        <button type="button" className="kavi-ink kavi-hit-40" style={cancelStyle} onClick={onCancel}>
          取消
        </button>
      </div>
      {children}
    </div>
  );
}

/** The bar over the map in area mode (`selectAreaCleanBar`). */
export function SelectAreaCleanBar({ selection }: { selection: SceneHomeSelection }): ReactElement {
  return <BarPanel title="选区清洁" hint="点击要清扫的分区名称，再次点击取消选择" onCancel={() => selection.hideSelectAreaAndClean()} />;
}

/**
 * The promise is dropped because the outcome arrives through `onConfirm`. Closing the dialog by
 * cancel or by its barrier therefore leaves `run` uncalled.
 */
function confirmThen(title: string, message: string, confirmText: string, run: () => void): void {
  void askConfirm({
    title,
    message,
    messageColor: KaviColors.black54,
    confirmText,
    confirmColor: withOpacity(KaviColors.red, 0.8),
    cancelText: '取消',
    cancelColor: KaviColors.grey,
    onConfirm: () => {
      // `run` carries no copy of the picks or points, so the edit works on the selection as it
      // stands when the timer fires, not as it stood at the button press.
      setTimeout(run, AFTER_CONFIRM_MS);
    },
    barrierDismissible: true,
  });
}

/** "删除点": asks first; nothing picked is refused. */
export function askRemoveSelectPoints(selection: SceneHomeSelection): void {
  // Looks at the picks, not the points: three points with none picked still end in the toast, and
  // no dialog opens.
  if (selection.pickedPointIndexList.value.length === 0) {
    KaviToast.show('未选择点');
    return;
  }
  confirmThen('删除点', '删除后不可撤销', '删除', () => selection.removeSelectPoint2024());
}

/** "清空点": asks first; no point is refused. */
export function askResetSelectPoints(selection: SceneHomeSelection): void {
  // Picks play no part here; a single unpicked point is enough to open the dialog.
  if (selection.selectPointList.value.length === 0) {
    KaviToast.show('未添加点');
    return;
  }
  confirmThen('清空点', '清空后不可撤销', '清空', () => selection.resetSelectPoint2024());
}

/** The bar over the map in point mode (`selectPointCleanBar`). */
export const SelectPointCleanBar = observer(function SelectPointCleanBar({ selection }: { selection: SceneHomeSelection }): ReactElement {
  // The lists are read inside the click handlers, so each check sees the values at the click
  // rather than those of the last render.
  return (
    <BarPanel title="定点清洁（当前楼层）" hint="点击要清扫的位置，长按可拖动、调节范围" onCancel={() => selection.hideSelectPointAndClean()}>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 16 }}>
        <button type="button" className="kavi-ink" style={pointButtonStyle} onClick={() => askRemoveSelectPoints(selection)}>
          删除点
        </button>
        <button type="button" className="kavi-ink" style={pointButtonStyle} onClick={() => askResetSelectPoints(selection)}>
          清空点
        </button>
      </div>
    </BarPanel>
  );
});
