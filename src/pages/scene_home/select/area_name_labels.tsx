import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { areaWidthAt, cutToWidth, labelTextMeasure, labelWidthLimits } from '../../../map/area_label_fit';
import { AREA_LABEL_FONT_PX, areaLabelLayout, LABEL_GAP } from './area_label_layout';
import type { SceneHomeSelection } from './scene_home_selection';

function dotColor(area: BeanSceneArea): string {
  const color = area.rgbaColor;
  return color === KaviColors.transparent ? color : withOpacity(color, 0.6);
}

function CheckMark({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="已选">
      <path d="M4 12.5 9.5 18 20 6.5" fill="none" stroke={KaviColors.black} strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface AreaNameLabelProps {
  readonly selection: SceneHomeSelection;
  readonly area: BeanSceneArea;
  /** The name as it fits the label's room (canvas units), cut with "..." when longer. */
  readonly name?: string;
}

/** One area's name label (`areaNameList`): its top-left corner on the area's anchor; a tap chooses or releases it. */
export const AreaNameLabel = observer(function AreaNameLabel({ selection, area, name = area.areaName }: AreaNameLabelProps): ReactElement | null {
  const host = selection.host;
  const partition = host.canvasImageArea;
  if (partition === null) return null;
  const scale = host.currentScale.value;
  const chosen = selection.isAreaChosen(area);
  const l = areaLabelLayout(area, { width: host.canvasWidth, height: host.canvasHeight }, partition, scale);
  return (
    <div
      role="button"
      data-testid="area-name-label"
      data-name={area.areaName}
      aria-pressed={chosen}
      // The map would take the press for a pan and swallow the tap.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={() => selection.selectAreaName(area)}
      style={{
        position: 'absolute',
        left: l.left,
        top: l.top,
        padding: l.padding,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 4,
        background: chosen ? withOpacity(KaviColors.blue, 0.8) : withOpacity(KaviColors.black, 0.5),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <span data-testid="area-name-text" style={{ color: KaviColors.white, fontSize: l.fontSize, lineHeight: 1.2 }}>
        {name}
      </span>
      <span style={{ width: l.gap, flex: 'none' }} />
      <span
        style={{
          width: l.dot,
          height: l.dot,
          borderRadius: '50%',
          background: `linear-gradient(${dotColor(area)}, ${dotColor(area)}), ${KaviColors.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {chosen ? <CheckMark size={l.dot} /> : null}
      </span>
    </div>
  );
});

/** Each area's name cut to its label's room: its area's width within the map, short of the next label to its right. */
function fittedAreaNames(selection: SceneHomeSelection, areas: readonly BeanSceneArea[]): string[] {
  const host = selection.host;
  const partition = host.canvasImageArea;
  if (partition === null) return areas.map((a) => a.areaName);
  const scale = host.currentScale.value;
  const canvas = { width: host.canvasWidth, height: host.canvasHeight };
  const layouts = areas.map((a) => areaLabelLayout(a, canvas, partition, scale));
  const l = areaLabelLayout({ x: 0, y: 0 }, canvas, partition, scale);
  const height = l.fontSize * 1.2 + 2 * l.padding;
  const chrome = 2 * l.padding + l.gap + l.dot;
  const limits = labelWidthLimits(
    layouts,
    areas.map((a) => areaWidthAt(partition, a.rgba, a.y)),
    height,
    LABEL_GAP / scale,
    // The map's right edge, on the canvas.
    canvas.width / 2 + partition.width / 2,
  );
  const measure = labelTextMeasure(AREA_LABEL_FONT_PX);
  return areas.map((a, i) => cutToWidth(a.areaName, (limits[i] - chrome) * scale, measure));
}

/** The labels of every area of the map, above all other layers, while area mode is on. */
export const AreaNameLabels = observer(function AreaNameLabels({ selection }: { selection: SceneHomeSelection }): ReactElement | null {
  if (!selection.isSelectAreaMode.value) return null;
  const areas = selection.mapAreaList.value;
  const names = fittedAreaNames(selection, areas);
  return (
    <>
      {areas.map((area, i) => (
        <AreaNameLabel key={`${area.rgba}-${i}`} selection={selection} area={area} name={names[i]} />
      ))}
    </>
  );
});
