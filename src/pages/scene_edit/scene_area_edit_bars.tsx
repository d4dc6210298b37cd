// The partition editor's bars and buttons: the area mode bar, the expand and split bars, and the
// undo, reset and version buttons over the map.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import type { SceneAreaEditController } from './scene_area_edit_controller';

/**
 * Draws the partition editor's controls from the controller's observable state and sends taps back
 * to it. ActionBar shows one of three bars: split mode is tested first, then expand mode, and
 * otherwise the area mode bar appears. Colours only hint at whether a tool applies, so the
 * controller methods behind the taps check the selection themselves. Recolour and rename leave
 * through the `actions` object instead of the controller. MapButtons reads the same edit-mode
 * state and slides its buttons away while a split or expand is in progress.
 */
const grey = KaviColors.grey;
const blue = KaviColors.blue;

/**
 * Strokes one path in a 24 by 24 box without filling it. It is hidden from assistive technology
 * because the button around it already carries a text label.
 */
function Icon({ d, color }: { d: string; color: string }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Path data in the 24 by 24 coordinates of Icon. Tiny segments such as `h.01` show as dots,
 * because the round line caps widen them to the stroke width. The keys also type ActionItem's
 * `icon` prop, so an unknown name fails to compile.
 */
const ICONS = {
  delete: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6',
  palette: 'M12 3a9 9 0 1 0 0 18c1.2 0 1.8-.8 1.8-1.7 0-1.2-1-1.6-1-2.6 0-1 .8-1.7 1.8-1.7H17a4 4 0 0 0 4-4C21 6.5 17 3 12 3zM7.5 11h.01M9.5 7.5h.01M14.5 7.5h.01',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  rectangle: 'M3 6h18v12H3z',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6M12 17h.01',
  back: 'M15 5l-7 7 7 7',
  check: 'M5 12.5l4.5 4.5L19 7.5',
};

/** A round icon button with a label; a tap always runs it, its colour only tells whether it applies. */
export function ActionItem({ label, icon, color = blue, onTap }: { label: string; icon: keyof typeof ICONS; color?: string; onTap: () => void }): ReactElement {
  // The button is never disabled: a grey one still calls `onTap`, which lets the controller answer
  // with a toast saying what is missing. The test id is built from the label, so changing a label
  // changes the id too.
  return (
    <button type="button" className="kavi-action-item" data-testid={`action-${label}`} onClick={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'none', border: 'none', padding: 0, minWidth: 48 }}>
      <div style={{ width: 40, height: 40, borderRadius: 20, background: withOpacity(color, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon d={ICONS[icon]} color={color} />
      </div>
      <div style={{ height: 2 }} />
      <div style={{ fontSize: 12, color: withOpacity(KaviColors.black, 0.8) }}>{label}</div>
    </button>
  );
}

/**
 * Spreads its children evenly over the full width, so the same row serves the six-button bar and
 * the two-button ones.
 */
function Row({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: '8px 0', width: '100%' }}>{children}</div>;
}

/**
 * The two taps the bar hands to its owner. The matching checks in the controller are
 * askSelectColor and checkRename.
 */
export interface AreaBarActions {
  onRecolour(): void;
  onRename(): void;
}

export const AreaModeBar = observer(function AreaModeBar({ c, actions }: { c: SceneAreaEditController; actions: AreaBarActions }): ReactElement {
  // The selection size decides the colours: with 1 area, delete, recolour, split and expand light
  // up; with 2, only delete and merge do. Rename also needs a cache of exactly one snapshot, the
  // same condition checkRename tests.
  const n = c.selectedColorList.value.length;
  return (
    <Row>
      <ActionItem label="删除" icon="delete" color={n >= 1 ? KaviColors.red08 : grey} onTap={() => c.askDeleteArea()} />
      <ActionItem label="换色" icon="palette" color={n === 1 ? blue : grey} onTap={actions.onRecolour} />
      <ActionItem label="合并" icon="copy" color={n === 2 ? blue : grey} onTap={() => void c.doJoinAreaIsolate()} />
      <ActionItem label="分割" icon="grid" color={n === 1 ? blue : grey} onTap={() => c.showClipArea()} />
      <ActionItem label="扩大" icon="rectangle" color={n === 1 ? blue : grey} onTap={() => c.showExpandArea()} />
      <ActionItem label="重命名" icon="help" color={n === 1 && c.cache.length === 1 ? KaviColors.green : grey} onTap={actions.onRename} />
    </Row>
  );
});

/**
 * The finish button stays grey until a tap on the map has placed the square; before that
 * doExpandAreaIsolate returns without doing anything.
 */
export const AreaModeBarExpand = observer(function AreaModeBarExpand({ c }: { c: SceneAreaEditController }): ReactElement {
  return (
    <Row>
      <ActionItem label="取消扩大" icon="back" color={KaviColors.red08} onTap={() => c.cancelExpandArea()} />
      <ActionItem label="完成扩大" icon="check" color={c.isExpandSquareSet ? blue : grey} onTap={() => void c.doExpandAreaIsolate()} />
    </Row>
  );
});

/**
 * The finish button turns blue once both ends of the line are set. Cancelling drops the line but
 * keeps the area selected.
 */
export const AreaModeBarClip = observer(function AreaModeBarClip({ c }: { c: SceneAreaEditController }): ReactElement {
  return (
    <Row>
      <ActionItem label="取消分割" icon="back" color={KaviColors.red08} onTap={() => c.cancelClipArea()} />
      <ActionItem label="完成分割" icon="check" color={c.isClipLineSet ? blue : grey} onTap={() => void c.doClipAreaIsolate()} />
    </Row>
  );
});

/** The tool bar under the map, with the bottom safe-area strip. */
export const ActionBar = observer(function ActionBar({ c, actions }: { c: SceneAreaEditController; actions: AreaBarActions }): ReactElement {
  return (
    <div data-testid="area-action-bar" style={{ width: '100%', flex: 'none', background: withOpacity(KaviColors.white, 0.9) }}>
      {c.isShowClipArea.value ? <AreaModeBarClip c={c} /> : c.isShowExpandArea.value ? <AreaModeBarExpand c={c} /> : <AreaModeBar c={c} actions={actions} />}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
});

/**
 * Hiding moves the button instead of unmounting it, so the 200 ms transition can run both ways. At
 * `right: -100` a 48 px wide button has its left edge 52 px beyond the container's right edge.
 */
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
  // Keeps undo, reset and the version chooser out of reach while a square or line is being placed
  // on the current image.
  const hidden = c.isEditMode;
  // The first snapshot is the starting image and not an edit: 3 snapshots mean 2 edits. Before the
  // image has loaded this can be -1, which the `>= 1` test below hides as well.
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
