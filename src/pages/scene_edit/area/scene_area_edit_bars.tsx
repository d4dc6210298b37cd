// The partition editor's bars and buttons: the area mode bar, the expand and split bars, and the
// undo, reset and version buttons over the map.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import type { SceneAreaEditController } from './scene_area_edit_controller';
import { ActionBar as EditorActionBar, ActionItem } from '../shared/views/editor_views';

const grey = KaviColors.grey;
const blue = KaviColors.blue;

export interface AreaBarActions {
  onRecolour(): void;
  onRename(): void;
}

export const AreaModeBar = observer(function AreaModeBar({ c, actions }: { c: SceneAreaEditController; actions: AreaBarActions }): ReactElement {
  const n = c.selectedColorList.value.length;
  return (
    <>
      <ActionItem label="删除" icon="delete" color={n >= 1 ? KaviColors.red08 : grey} onTap={() => c.askDeleteArea()} />
      <ActionItem label="换色" icon="palette" color={n === 1 ? blue : grey} onTap={actions.onRecolour} />
      <ActionItem label="合并" icon="copy" color={n === 2 ? blue : grey} onTap={() => void c.doJoinAreaIsolate()} />
      <ActionItem label="分割" icon="grid" color={n === 1 ? blue : grey} onTap={() => c.showClipArea()} />
      <ActionItem label="扩大" icon="rectangle" color={n === 1 ? blue : grey} onTap={() => c.showExpandArea()} />
      <ActionItem label="重命名" icon="help" color={n === 1 && c.cache.length === 1 ? KaviColors.green : grey} onTap={actions.onRename} />
    </>
  );
});

export const AreaModeBarExpand = observer(function AreaModeBarExpand({ c }: { c: SceneAreaEditController }): ReactElement {
  return (
    <>
      <ActionItem label="取消扩大" icon="back" color={KaviColors.red08} onTap={() => c.cancelExpandArea()} />
      <ActionItem label="完成扩大" icon="check" color={c.isExpandSquareSet ? blue : grey} onTap={() => void c.doExpandAreaIsolate()} />
    </>
  );
});

export const AreaModeBarClip = observer(function AreaModeBarClip({ c }: { c: SceneAreaEditController }): ReactElement {
  return (
    <>
      <ActionItem label="取消分割" icon="back" color={KaviColors.red08} onTap={() => c.cancelClipArea()} />
      <ActionItem label="完成分割" icon="check" color={c.isClipLineSet ? blue : grey} onTap={() => void c.doClipAreaIsolate()} />
    </>
  );
});

/** The tool bar under the map: the split bar, the expand bar or the area mode bar. */
export const ActionBar = observer(function ActionBar({ c, actions }: { c: SceneAreaEditController; actions: AreaBarActions }): ReactElement {
  return (
    <EditorActionBar>
      {c.isShowClipArea.value ? <AreaModeBarClip c={c} /> : c.isShowExpandArea.value ? <AreaModeBarExpand c={c} /> : <AreaModeBar c={c} actions={actions} />}
    </EditorActionBar>
  );
});

function SquareButton({ text, color, top, hidden, onTap, children }: { text: string; color: string; top: number; hidden: boolean; onTap: () => void; children?: ReactNode }): ReactElement {
  return (
    <button
      type="button"
      data-testid={`map-btn-${text}`}
      onClick={onTap}
      style={{
        position: 'absolute',
        top,
        right: hidden ? -100 : 8,
        width: 48,
        height: 48,
        borderRadius: 8,
        background: withOpacity(KaviColors.white, 0.9),
        border: `0.5px solid ${grey}`,
        color,
        fontSize: 14,
        padding: 0,
        transition: 'right 200ms',
      }}
    >
      {text}
      {children}
    </button>
  );
}

/** Reset, undo (with the count of edits) and version, hidden beyond the edge in split and expand mode. */
export const MapButtons = observer(function MapButtons({ c }: { c: SceneAreaEditController }): ReactElement {
  const hidden = c.isEditMode;
  const edits = c.cache.length - 1;
  return (
    <>
      <SquareButton text="重置" color={KaviColors.red} top={8} hidden={hidden} onTap={() => c.askResetAreaImage()} />
      <SquareButton text="撤销" color={blue} top={64} hidden={hidden} onTap={() => c.askRevokeAreaImage()}>
        {edits >= 1 ? (
          <span
            data-testid="revoke-count"
            style={{ position: 'absolute', top: 2, right: 2, width: 14, height: 14, borderRadius: 7, background: KaviColors.red08, color: KaviColors.white, fontSize: 8, lineHeight: '14px', textAlign: 'center' }}
          >
            {edits}
          </span>
        ) : null}
      </SquareButton>
      <SquareButton text="版本" color={withOpacity(KaviColors.black, 0.5)} top={120} hidden={hidden} onTap={() => void c.openVersionManagePage()} />
    </>
  );
});
