/*
 * Draws the bar that sets the grid angle and formats the angle for it. The angle lives in the
 * canvas model: chevrons and slider only call the model, and the observer renders again with the
 * result, so text and slider cannot drift apart. The one piece of local state says whether the
 * slider is being held, which decides if the bubble above it is shown.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { KaviColors, withOpacity } from '../../../../enums/kavi_colors';
import type { EditorCanvasModel } from '../../../../map/editor_canvas_model';

/** The angle as the bar shows it: one decimal and a degree sign. */
export const gridAngleText = (angle: number): string => `${angle.toFixed(1)}°`;

/**
 * The grid-angle bar over the bottom of the map area, shown with the grid: chevrons step 0.1 degree,
 * the slider sets whole degrees and keeps the tenths.
 */
export const GridAngleBar = observer(function GridAngleBar({ model, fontSize = 20 }: { model: EditorCanvasModel; fontSize?: number }): ReactElement | null {
  // The hook stands before the early return because React needs the same hooks in the same order
  // on every render, with the bar visible or not.
  const [dragging, setDragging] = useState(false);
  if (!model.isShowGirdAngleSetting.value) return null;
  const angle = model.girdAngle.value;
  // Passes the signed step on without checking the range; keeping the angle within bounds is left
  // to the model.
  const chevron = (label: string, glyph: string, delta: number): ReactElement => (
    <button
      type="button"
      aria-label={label}
      onClick={() => model.stepGirdAngle(delta)}
      style={{ border: 'none', background: 'none', fontSize: 24, width: 40, height: 40, color: KaviColors.black87, padding: 0 }}
    >
      {glyph}
    </button>
  );
  // The slider and the bubble's position use whole degrees, the texts keep the tenth: at 45.3 the
  // slider stands at 45, the bubble at 45 / 90 = 50 % and both texts read 45.3°. A cancelled
  // pointer ends the drag as well, otherwise the bubble would stay on screen.
  return (
    <div
      data-testid="grid-angle-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2, display: 'flex', alignItems: 'center', background: withOpacity(KaviColors.white, 0.8), padding: '4px 0' }}
    >
      {chevron('减小角度', '‹', -0.1)}
      <span data-testid="grid-angle" style={{ width: 56, textAlign: 'center', fontSize }}>
        {gridAngleText(angle)}
      </span>
      {chevron('增大角度', '›', 0.1)}
      <div style={{ flex: 1, position: 'relative', margin: '0 12px' }}>
        {dragging ? (
          <span style={{ position: 'absolute', bottom: 28, left: `${(Math.trunc(angle) / 90) * 100}%`, transform: 'translateX(-50%)', background: KaviColors.blue, color: KaviColors.white, fontSize: 12, borderRadius: 4, padding: '2px 6px', whiteSpace: 'nowrap' }}>
            {`旋转${gridAngleText(angle)}`}
          </span>
        ) : null}
        <input
          type="range"
          aria-label="栅格角度"
          min={0}
          max={90}
          step={1}
          value={Math.trunc(angle)}
          onChange={(e) => model.slideGirdAngle(Number(e.target.value))}
          onPointerDown={() => setDragging(true)}
          onPointerUp={() => setDragging(false)}
          onPointerCancel={() => setDragging(false)}
          style={{ width: '100%', accentColor: KaviColors.blue }}
        />
      </div>
    </div>
  );
});
