/*
 * Shows the editor for one kind of zone on one floor map, with an app bar, the map and an action
 * bar. The page creates one controller and hands it to ZoneAppBar and ZoneBody, which observe its
 * state and render again when it changes. Map gestures and button taps go to the controller, and
 * its new values come back as inputs of the zone layer and as the choice of buttons. If no canvas
 * can be opened, the page renders nothing and closes its navigation entry.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviColors } from '../../../enums/kavi_colors';
import { EditorBaseLayers } from '../../../map/editor_base_layers';
import type { Pose } from '../../../map/editor_layers';
import type { LayerSpec } from '../../../map/scene_map_stage';
import { Nav, useNavEntry } from '../../../platform/navigation';
import { ColorWall } from '../../../widget/color_wall';
import { cachedImagesOf, openEditorCanvas, type EditorImages } from '../shared/editor_support';
import { currentRobotPose } from '../wall/scene_wall_edit_page';
import { SceneZoneEditController, type ZoneEditDeps, type ZoneKind } from './scene_zone_edit_controller';
import { EditorMapView } from '../shared/views/editor_map_view';
import { ActionBar, ActionItem, BarTextButton, MapLoading, NameLabels, usePointGestures } from '../shared/views/editor_views';
import { GridAngleBar } from '../shared/views/grid_angle_bar';
import { paintZoneLayer } from './zone_painter';

export interface SceneZoneEditPageProps {
  readonly kind: ZoneKind;
  readonly map: BeanSceneMap;
  /** Tests pass images, requests and the robot; the page reads the scene home's caches and the current robot otherwise. */
  readonly images?: EditorImages;
  /**
   * Called anew on each render of the map body, so the marker shows the pose of the latest render.
   */
  readonly robot?: () => Pose | null;
  /**
   * When left out, undefined reaches the controller's constructor, whose default then applies.
   */
  readonly deps?: ZoneEditDeps;
}

/** The safe-zone or slow-zone editor of one floor map; leaving drops unsaved changes without asking. */
export function SceneZoneEditPage({ kind, map, images, deps, robot = currentRobotPose }: SceneZoneEditPageProps): ReactElement | null {
  const entry = useNavEntry();
  // The initializer runs on mount only, so edits survive later renders. A changed map or kind prop
  // does not replace this controller; the page has to be mounted anew for that.
  const [c] = useState(() => {
    const canvas = openEditorCanvas(map, kind.editor, images ?? cachedImagesOf(map.mapId));
    if (canvas === null) return null;
    const controller = new SceneZoneEditController(kind, map, canvas, deps);
    // Fills the list before the first render, so stored zones are there from the start.
    controller.initWallList(kind.listOf(map));
    return controller;
  });
  // Closing changes navigation state, which must not happen during render, so it waits for the
  // effect. The effect depends on entry too, because a null entry cannot be closed yet.
  useEffect(() => {
    if (c === null && entry !== null) Nav.close(entry.id);
    return () => c?.dispose();
  }, [c, entry]);
  if (c === null) return null;
  return (
    <ColorWall style={{ height: '100%' }}>
      <div className="kavi-page" data-testid={`scene-${kind.editor}-edit-page`} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <ZoneAppBar c={c} />
        <ZoneBody c={c} robot={robot} />
      </div>
    </ColorWall>
  );
}

const ZoneAppBar = observer(function ZoneAppBar({ c }: { c: SceneZoneEditController }): ReactElement {
  const canvas = c.canvas;
  const actions: ReactElement[] = [];
  // The safe-zone editor carries the grid but offers no switch for it.
  if (c.kind.editor === 'slowZone') {
    actions.push(
      <BarTextButton key="grid" text="栅格" color={canvas.isShowGirdAngleSetting.value ? KaviColors.blue : KaviColors.grey} onTap={() => canvas.toggleShowGirdAngleSetting()} />,
    );
  }
  // Saving is offered only in the default mode: a drawing has to be finished or cancelled, and a
  // selected zone confirmed, first.
  if (!c.isZoneModeCreate.value && c.selectZoneIndex.value === -1) {
    actions.push(<BarTextButton key="save" text="保存" onTap={() => c.askSaveWalls()} />);
  }
  return kaviAppBar({ title: c.kind.title, actions });
});

const ZoneBody = observer(function ZoneBody({ c, robot }: { c: SceneZoneEditController; robot: () => Pose | null }): ReactElement {
  const canvas = c.canvas;
  // Kept in state so that the same base layers serve every render.
  const [base] = useState(() => new EditorBaseLayers(canvas));
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render.
  const handlers = usePointGestures(c);
  // Past this line the images are loaded, which the non-null assertion on canvasImageArea relies
  // on.
  if (!canvas.initImageSuccess.value) return <MapLoading />;
  const zones = c.zoneList.value;
  // Collected during render so that the observer tracks these values. Reads made later inside the
  // paint callback would not be tracked, and a change would not cause a new render.
  const inputs = {
    map: c.map,
    area: canvas.canvasImageArea!,
    color: c.kind.color,
    zones: zones.map((z) => z.pointList),
    selectZoneIndex: c.selectZoneIndex.value,
    editPoints: c.isEditing ? c.editZone.value.pointList : null,
    selected: c.selectingPointIndexList.value,
    dragPointIndex: c.dragPointIndex.value,
    zoom: canvas.currentScale.value,
    robot: robot(),
  };
  const zoneLayer: LayerSpec = { paint: (ctx, size) => paintZoneLayer(ctx, size, inputs), live: true };
  // The zone layer stands between the map's base layers and the grid.
  const layers = [base.background(), base.partition(), base.context(), zoneLayer, base.grid()];
  const points = c.editZone.value.pointList;
  const hasSelection = c.selectingPointIndexList.value.length > 0;
  // Grey is a hint only: the button still reacts, and without a selection the controller answers
  // with a toast.
  const deletePoints = <ActionItem key="dp" label="删除点" icon="delete" color={hasSelection ? KaviColors.red : KaviColors.grey} onTap={() => c.askDeleteWallPoint()} />;
  // Uses the two-point minimum of finishCreateWall, but changes just the colour. The tap goes
  // through in either case, and in edit mode 确定 ends the selection with any number of points.
  const doneColor = points.length >= 2 ? KaviColors.blue : KaviColors.grey;
  let bar: ReactElement[];
  // One set of buttons for each state: drawing, a zone selected, or neither. 确定 has nothing to
  // write, as changes are already in the list, while 完成添加 is what adds a drawing to it.
  if (c.isZoneModeCreate.value) {
    bar = [
      <ActionItem key="cancel" label="取消编辑" icon="back" color={KaviColors.red08} onTap={() => c.cancelAddWall()} />,
      deletePoints,
      <ActionItem key="done" label="完成添加" icon="check" color={doneColor} onTap={() => c.finishCreateWall()} />,
    ];
  } else if (c.selectZoneIndex.value >= 0) {
    bar = [
      <ActionItem key="del" label="删除" icon="delete" color={KaviColors.red08} onTap={() => c.askDeleteWall()} />,
      deletePoints,
      <ActionItem key="ok" label="确定" icon="check" color={doneColor} onTap={() => c.cancelSelectWall()} />,
    ];
  } else {
    bar = [<ActionItem key="add" label="添加" icon="add" onTap={() => c.toWallModeCreate()} />];
  }
  // Hidden while drawing or editing, so a label tap cannot switch zones then. The shapes keep
  // zoneList's order, which lets the tapped index go straight to toWallModeEdit.
  const labels = c.isEditing ? null : (
    <NameLabels model={canvas} shapes={zones.map((z) => ({ name: z.zoneName, points: z.pointList }))} onTap={(i) => c.toWallModeEdit(i)} />
  );
  return (
    <>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EditorMapView model={canvas} layers={layers} handlers={handlers} overlay={labels}>
          <GridAngleBar model={canvas} />
        </EditorMapView>
      </div>
      <ActionBar>{bar}</ActionBar>
    </>
  );
});
