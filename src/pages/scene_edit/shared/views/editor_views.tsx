/*
 * Holds the pieces that the editor pages share: the bottom bar and its icon buttons, the app-bar
 * text button, the loading body, the name labels on the map and the hook that ties map gestures to
 * a controller. The buttons keep no state; they draw what their props say and report taps through
 * callbacks. The labels read image, canvas size and zoom from the canvas model and are meant for
 * the map view's overlay, which moves and scales with the map. The hook turns a controller into
 * the handler set that the map view passes to its gesture dispatcher.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { KaviLoading } from '../../../../components/kavi_loading';
import { KaviColors, withOpacity } from '../../../../enums/kavi_colors';
import type { PointPair } from '../../../../beans/scene/point_list';
import type { EditorCanvasModel } from '../../../../map/editor_canvas_model';
import { nameLabelPosition } from '../../../../map/editor_layers';
import type { ScreenPx } from '../../../../map/scene_map_coords';
import type { MapGestureHandlers } from '../../../../map/scene_map_gestures';

/** Icons of the editors' bottom bars. */
const ICONS = {
  add: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm6 4v4H7v2h4v4h2v-4h4v-2h-4V7z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  outline: 'M3 5h18v14H3zm2 2v10h14V7z',
  brackets: 'M8 4H4v16h4v-2H6V6h2zm8 0v2h2v12h-2v2h4V4z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  back: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z',
  palette: 'M12 3a9 9 0 0 0 0 18c.8 0 1.5-.7 1.5-1.5 0-.4-.2-.7-.4-1-.2-.3-.4-.6-.4-1 0-.8.7-1.5 1.5-1.5H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  copy: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z',
  grid: 'M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z',
  rectangle: 'M2 6h20v12H2zm2 2v8h16V8z',
  help: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2zm2.1-7.7-.9.9C13.4 13 13 13.5 13 15h-2v-.5c0-1.1.4-2.1 1.2-2.8l1.2-1.3A2 2 0 0 0 12 7a2 2 0 0 0-2 2H8a4 4 0 0 1 8 0c0 .9-.4 1.7-.9 2.3z',
} as const;

/**
 * Derived from the icon table, so adding a path there is enough to allow a new name, and an
 * unknown name fails to compile.
 */
export type ActionIcon = keyof typeof ICONS;

/** A round icon button with its label; the colour says whether the action applies now, a tap always runs it. */
export function ActionItem({ label, icon, color = KaviColors.blue, onTap }: { label: string; icon: ActionIcon; color?: string; onTap: () => void }): ReactElement {
  // The button is never disabled, whatever its colour, so onTap itself has to deal with a tap at a
  // moment when the action does not apply. One colour serves twice: at 0.3 opacity for the disc
  // and at full strength for the glyph.
  return (
    <button type="button" onClick={onTap} aria-label={label} style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '6px 4px', minWidth: 56 }}>
      <span style={{ width: 40, height: 40, borderRadius: 20, background: withOpacity(color, 0.3), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d={ICONS[icon]} fill={color} />
        </svg>
      </span>
      <span style={{ fontSize: 12, color: withOpacity(KaviColors.black, 0.8), marginTop: 2 }}>{label}</span>
    </button>
  );
}

/** The bottom bar: items spaced evenly, then the bottom safe-area gap. */
export function ActionBar({ children }: { children: ReactNode }): ReactElement {
  // The safe-area inset is padding of the outer element, so the white background reaches the
  // screen edge while the buttons stay above the inset.
  return (
    <div data-testid="editor-action-bar" style={{ background: KaviColors.white, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

/** The body until the canvas is set up. */
export function MapLoading(): ReactElement {
  // The flex of 1 fills the remaining height only inside a flex column; in another parent the
  // message would take just its own height.
  return (
    <div className="kavi-center" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <KaviLoading size={16} />
      <span style={{ fontSize: 14, color: KaviColors.grey }}>正在获取地图</span>
    </div>
  );
}

/** A text button of the app bar. */
export function BarTextButton({ text, color = KaviColors.blue, badge, onTap }: { text: string; color?: string; badge?: { n: number; color: string }; onTap: () => void }): ReactElement {
  // The badge is placed against the button, which is why the button is position: relative. Its
  // right offset of 4 - 8 = -4 lets it hang 4 px over the edge. The test is on the badge object,
  // not on its number, so a badge with n = 0 still shows a 0; leave the prop out to hide it.
  return (
    <button type="button" className="kavi-hit-40" onClick={onTap} style={{ position: 'relative', border: 'none', background: 'none', fontSize: 14, color, padding: '8px 10px' }}>
      {text}
      {badge ? (
        <span style={{ position: 'absolute', top: 8, right: 4 - 8, width: 16, height: 16, borderRadius: 8, background: badge.color, color: KaviColors.white, fontSize: 8, lineHeight: '16px', textAlign: 'center' }}>
          {badge.n}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The common form of a wall and a zone for labelling. The position in the list matters, because a
 * tap reports the index and not the name, and names may repeat.
 */
export interface NamedShape {
  readonly name: string;
  readonly points: readonly PointPair[];
}

/** The name labels of walls or zones with a point, by their first point; a tap selects the shape. */
export const NameLabels = observer(function NameLabels({ model, shapes, onTap }: { model: EditorCanvasModel; shapes: readonly NamedShape[]; onTap: (index: number) => void }): ReactElement | null {
  const area = model.canvasImageArea;
  // The label position is worked out from the area image, so there is nothing to place before that
  // image exists.
  if (area === null) return null;
  const canvas = model.canvasSize.value;
  // Reading the scale here makes the observer render again on a zoom change, which the font size
  // below depends on.
  const zoom = model.currentScale.value;
  return (
    <>
      {shapes.map((s, i) => {
        // Empty shapes are skipped here instead of being filtered out beforehand, so i remains the
        // index in the caller's list. With an empty shape at 0 and a named one at 1, a tap on the
        // only label reports 1.
        if (s.points.length === 0) return null;
        const p = nameLabelPosition(s.points[0], model.map, canvas, area);
        // The overlay ignores pointer events, so each label switches them on for itself. Stopping
        // pointerdown keeps the press from the map root, which would otherwise start a map gesture
        // under the label. The overlay is scaled with the map, so the font is divided by the zoom:
        // at zoom 2 it is set to 6 px and appears as 12 px.
        return (
          <button
            key={i}
            type="button"
            data-testid="shape-name-label"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => onTap(i)}
            style={{
              position: 'absolute',
              left: p.x,
              top: p.y,
              pointerEvents: 'auto',
              border: 'none',
              borderRadius: 4,
              padding: 8,
              background: withOpacity(KaviColors.black, 0.5),
              color: KaviColors.white,
              fontSize: 12 / zoom,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
            }}
          >
            {s.name}
          </button>
        );
      })}
    </>
  );
});

/** A wall or zone editor's controller: both take the map's gestures by these names. */
export interface PointGestureTarget {
  /**
   * Points arrive in screen pixels, not metres; the controller has to convert them before
   * comparing them with wall or zone points.
   */
  onTapUpSelectWallPoint(p: ScreenPx): void;
  onLongPressStartWall(p: ScreenPx): void;
  onLongPressMoveUpdateWall(p: ScreenPx): void;
  /**
   * Carries no position, so the controller has to finish a drag from the state left by the last
   * move.
   */
  onLongPressEndWall(): void;
}

/** The map gestures of a wall or zone editor, made once per controller. */
export function usePointGestures(c: PointGestureTarget): MapGestureHandlers {
  // The memo keeps the same object between renders. The map view hands over handlers whenever
  // their identity changes, so a new object on each render would repeat that every time. A
  // different controller yields a new set.
  return useMemo<MapGestureHandlers>(
    () => ({
      // Arrow functions call through c, so the controller's methods keep their this.
      onTapUp: (p) => c.onTapUpSelectWallPoint(p),
      onLongPressStart: (p) => c.onLongPressStartWall(p),
      onLongPressMove: (p) => c.onLongPressMoveUpdateWall(p),
      onLongPressEnd: () => c.onLongPressEndWall(),
    }),
    [c],
  );
}
