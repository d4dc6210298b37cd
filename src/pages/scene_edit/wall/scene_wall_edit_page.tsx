/*
 * Shows the virtual-wall editor as a page: an app bar with save or undo and redo, the map with its
 * wall layer, and a row of actions that depends on the mode. SceneWallEditPage opens the canvas
 * and builds one controller, which the bar and the body observe and call; they keep no wall data
 * of their own. Touches reach the controller through usePointGestures, and its values come back as
 * the inputs of the wall painter. Leaving goes through a question first, and a flag lets the
 * confirmed exit pass.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { EditorBaseLayers } from '../../../map/editor_base_layers';
import { robotPoseOf, type Pose } from '../../../map/editor_layers';
import type { LayerSpec } from '../../../map/scene_map_stage';
import { Nav, useNavEntry, useWillPop } from '../../../platform/navigation';
import { ColorWall } from '../../../widget/color_wall';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { askConfirm } from '../../../components/kavi_ask_confirm';
import { cachedImagesOf, CONFIRM_DELAY_MS, openEditorCanvas, type EditorImages } from '../shared/editor_support';
import { isClosedWall, SceneWallEditController, type WallEditDeps } from './scene_wall_edit_controller';
import { EditorMapView } from '../shared/views/editor_map_view';
import { ActionBar, ActionItem, BarTextButton, MapLoading, NameLabels, usePointGestures } from '../shared/views/editor_views';
import { GridAngleBar } from '../shared/views/grid_angle_bar';
import { paintWallLayer } from './wall_painter';

export interface SceneWallEditPageProps {
  readonly map: BeanSceneMap;
  /** Tests pass images, requests and the robot; the page reads the scene home's caches and the current robot otherwise. */
  readonly images?: EditorImages;
  /**
   * A function and not a pose, so WallBody asks for the robot's position again whenever it
   * renders.
   */
  readonly robot?: () => Pose | null;
  readonly deps?: WallEditDeps;
}

/** The current robot's marker pose; none while it is offline. */
export const currentRobotPose = (): Pose | null => robotPoseOf(RobotListController.currentRobot);

/** The virtual-wall editor of one floor map. */
export function SceneWallEditPage({ map, images, deps, robot = currentRobotPose }: SceneWallEditPageProps): ReactElement | null {
  const entry = useNavEntry();
  // The initializer belongs to the first render, so the edits survive later ones, and a changed
  // map or deps prop does not reach the open editor. The result is null when no canvas could be
  // opened.
  const [c] = useState(() => {
    const canvas = openEditorCanvas(map, 'wall', images ?? cachedImagesOf(map.mapId));
    if (canvas === null) return null;
    const controller = new SceneWallEditController(map, canvas, deps);
    controller.initWallList(map.wallList);
    return controller;
  });
  // Closing waits for the effect, because navigation state should not change in the middle of a
  // render. The cleanup can also run without a controller, hence the optional call.
  useEffect(() => {
    if (c === null && entry !== null) Nav.close(entry.id);
    return () => c?.dispose();
  }, [c, entry]);
  // A ref and not state, because the guard below has to see the new value at once, without waiting
  // for a render.
  const leaving = useRef(false);
  // The two buttons swap their usual roles: the cancel side leaves the page and the confirm side
  // stays, so onConfirm has nothing to do.
  const askLeave = (): void => {
    void askConfirm({
      title: '退出当前页面',
      message: '请及时保存修改内容',
      cancelText: '退出',
      cancelColor: KaviColors.red08,
      onCancel: () =>
        void new Promise((r) => setTimeout(r, CONFIRM_DELAY_MS)).then(() => {
          // Set before Nav.close, so the guard answers true instead of asking a second time.
          leaving.current = true;
          if (entry !== null) Nav.close(entry.id);
        }),
      confirmText: '继续编辑',
      confirmColor: KaviColors.blue,
      onConfirm: () => {},
      barrierDismissible: true,
    });
  };
  // Returning false keeps the page open while the question is shown. Without a controller there
  // are no edits to lose, so the pop goes through.
  useWillPop(() => {
    if (leaving.current || c === null) return true;
    askLeave();
    return false;
  });
  // Placed after the hooks, which React needs to run in the same order on every render.
  if (c === null) return null;
  return (
    <ColorWall style={{ height: '100%' }}>
      <div className="kavi-page" data-testid="scene-wall-edit-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <WallAppBar c={c} onBack={askLeave} />
        <WallBody c={c} robot={robot} />
      </div>
    </ColorWall>
  );
}

const WallAppBar = observer(function WallAppBar({ c, onBack }: { c: SceneWallEditController; onBack: () => void }): ReactElement {
  // The version count n and the position i give the badge numbers: with n = 5 and i = 3, undo
  // shows 3 and redo 5 - 1 - 3 = 1. An empty cache would give -1, hence the Math.max.
  const n = c.wallEditCache.value.length;
  const i = c.currentCacheIndex.value;
  // Saving is offered only in default mode, since changes still in the working wall are not yet in
  // wallList and would be left out.
  const actions = c.isEditing
    ? [
        <BarTextButton key="next" text="恢复" color={n >= 2 && i < n - 1 ? KaviColors.blue : KaviColors.grey} badge={{ n: Math.max(0, n - 1 - i), color: KaviColors.green08 }} onTap={() => c.doRevokeNext()} />,
        <BarTextButton key="back" text="撤销" color={n >= 2 && i >= 1 ? KaviColors.blue : KaviColors.grey} badge={{ n: i, color: KaviColors.red08 }} onTap={() => c.doRevokeBack()} />,
      ]
    : [<BarTextButton key="save" text="保存" onTap={() => c.checkWallReady(() => c.askSaveWalls())} />];
  return kaviAppBar({ title: '编辑虚拟墙', onBack, actions });
});

function Chip({ on, top, onText, offText, onTap }: { on: boolean; top: number; onText: string; offText: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ position: 'absolute', left: 8, top, zIndex: 2, border: 'none', borderRadius: 4, padding: 8, fontSize: 12, color: KaviColors.white, background: withOpacity(on ? KaviColors.green : KaviColors.red, 0.8) }}
    >
      {on ? onText : offText}
    </button>
  );
}

const WallBody = observer(function WallBody({ c, robot }: { c: SceneWallEditController; robot: () => Pose | null }): ReactElement {
  const canvas = c.canvas;
  const [base] = useState(() => new EditorBaseLayers(canvas));
  // This hook has to stay above the loading return, or the number of hooks would change once the
  // images are ready.
  const handlers = usePointGestures(c);
  if (!canvas.initImageSuccess.value) return <MapLoading />;
  const editing = c.isEditing;
  const walls = c.wallList.value;
  // The values are read here during the render and not inside the paint callback, so the observer
  // notices their changes and one paint works with one consistent set.
  const inputs = {
    map: c.map,
    area: canvas.canvasImageArea!,
    walls: walls.map((w) => w.pointList),
    selectWallIndex: c.selectWallIndex.value,
    editPoints: editing ? c.editWall.value.pointList : null,
    selected: c.selectingPointIndexList.value,
    dragPointIndex: c.dragPointIndex.value,
    zoom: canvas.currentScale.value,
    gridAngle: canvas.girdAngle.value,
    showPointLine: c.isShowPointLine.value,
    robot: robot(),
  };
  const wallLayer: LayerSpec = { paint: (ctx, size) => paintWallLayer(ctx, size, inputs), live: true };
  const layers = [base.background(), base.partition(), base.grid(), base.context(), wallLayer];
  // Outside an edit this is the empty wall; the buttons derived from it below are then built but
  // not placed in the bar.
  const points = c.editWall.value.pointList;
  const closed = isClosedWall(points);
  const hasSelection = c.selectingPointIndexList.value.length > 0;
  // Grey is only a hint: the tap still reaches the controller, which answers with a toast when
  // nothing is selected.
  const deletePoints = <ActionItem key="dp" label="删除点" icon="delete" color={hasSelection ? KaviColors.red : KaviColors.grey} onTap={() => c.askDeleteWallPoint()} />;
  // Only one of the two is shown. openWallPointList drops the last point unchecked, so this choice
  // is what keeps an open wall from losing a real point.
  const closeOrOpen = closed ? (
    <ActionItem key="open" label="展开" icon="brackets" color={KaviColors.green} onTap={() => c.openWallPointList()} />
  ) : (
    <ActionItem key="close" label="封闭" icon="outline" color={points.length < 3 ? KaviColors.grey : KaviColors.red} onTap={() => c.closeWallPointList()} />
  );
  // Follows the two-point minimum of askFinishCurrentWall, which makes the actual check on a tap.
  const finishColor = points.length < 2 ? KaviColors.grey : KaviColors.blue;
  let bar: ReactElement[];
  if (c.isWallModeCreate.value) {
    bar = [
      <ActionItem key="cancel" label="取消" icon="close" color={KaviColors.red08} onTap={() => c.askCancelAddWall()} />,
      deletePoints,
      closeOrOpen,
      <ActionItem key="done" label="完成" icon="check" color={finishColor} onTap={() => c.askFinishCurrentWall()} />,
    ];
  } else if (c.isWallModeEdit.value) {
    // Edit mode without a selected wall gets an empty bar, since deleting the wall and finishing
    // the edit both need its index.
    bar =
      c.selectWallIndex.value >= 0
        ? [
            <ActionItem key="del" label="删除" icon="delete" color={KaviColors.red08} onTap={() => c.askDeleteWall()} />,
            deletePoints,
            closeOrOpen,
            <ActionItem key="ok" label="确定" icon="check" color={finishColor} onTap={() => c.askFinishCurrentWall()} />,
          ]
        : [];
  } else {
    bar = [<ActionItem key="add" label="添加" icon="add" onTap={() => c.toWallModeCreate()} />];
  }
  // Labels are left out during an edit, when toWallModeEdit would ignore a tap anyway. The shapes
  // keep the order of wallList, so the index handed to onTap can serve as the wall's index there.
  const labels = editing ? null : (
    <NameLabels model={canvas} shapes={walls.map((w) => ({ name: w.wallName, points: w.pointList }))} onTap={(i) => c.toWallModeEdit(i)} />
  );
  return (
    <>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EditorMapView model={canvas} layers={layers} handlers={handlers} overlay={labels}>
          <Chip on={canvas.isShowGirdAngleSetting.value} top={8} onText="已打开栅格，点击关闭" offText="未使用栅格，点击打开" onTap={() => canvas.toggleShowGirdAngleSetting()} />
          <Chip on={c.isShowPointLine.value} top={48} onText="已打开端点辅助线，点击关闭" offText="未使用端点辅助线，点击打开" onTap={() => c.toggleShowPointLine()} />
          <GridAngleBar model={canvas} fontSize={16} />
        </EditorMapView>
      </div>
      <ActionBar>{bar}</ActionBar>
    </>
  );
});
