/*
 * Puts the partition editor for one floor map on screen and wires it to navigation. The page makes
 * the controller, starts it in an effect and hands it to two observers, the app bar and the body,
 * which re-render from the controller's observable values. The body holds back canvas and tools
 * until the first image is ready. Leaving goes through the controller's onBack, except that a
 * system back with fewer than two undo snapshots closes the page directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { kaviAppBar } from '../../../components/kavi_app_bar';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { Nav, useNavEntry, usePutController, useWillPop } from '../../../platform/navigation';
import { ColorWall } from '../../../widget/color_wall';
import { openMapVersionManagePage } from './map_version/map_version_manage_page';
import { AreaEditCanvas } from './area_edit_canvas';
import { cacheSubtitle } from './area_undo_cache';
import { ActionBar, MapButtons, type AreaBarActions } from './scene_area_edit_bars';
import { askSelectColor, inputAreaName } from './scene_area_edit_dialogs';
import { MapLoading } from '../shared/views/editor_views';
import { defaultSceneAreaEditDeps, SceneAreaEditController, type SceneAreaEditDeps } from './scene_area_edit_controller';

const AppBar = observer(function AppBar({ c }: { c: SceneAreaEditController }): ReactElement {
  // In edit mode a blank 40px span stands where the save button was, so saving cannot be started
  // from the bar and the slot stays occupied.
  const save = c.isEditMode ? (
    <span key="save" style={{ display: 'inline-block', width: 40 }} />
  ) : (
    <button key="save" type="button" className="kavi-text-button" style={{ fontSize: 14, color: KaviColors.blue }} onClick={() => c.askSaveAreaData()}>
      保存
    </button>
  );
  const grid = (
    <button
      key="grid"
      type="button"
      className="kavi-text-button"
      style={{ fontSize: 14, color: c.canvas.isShowGirdAngleSetting.value ? KaviColors.blue : KaviColors.grey }}
      onClick={() => c.canvas.toggleShowGirdAngleSetting()}
    >
      栅格
    </button>
  );
  return kaviAppBar({
    title: '分区编辑',
    subTitle: cacheSubtitle(c.cache.cacheBytes.value, c.cache.isCacheFull.value),
    subTitleColor: withOpacity(KaviColors.red, 0.8),
    actions: [grid, save],
    onBack: () => c.onBack(),
  });
});

const Body = observer(function Body({ c }: { c: SceneAreaEditController }): ReactElement {
  // Until this flag is true neither the canvas nor the action bar is mounted, so no gesture or
  // tool can reach the controller before there is an image to work on.
  if (!c.canvas.initImageSuccess.value) {
    return (
      <div className="kavi-page-body" style={{ display: 'flex' }}>
        <MapLoading />
      </div>
    );
  }
  const actions: AreaBarActions = { onRecolour: () => askSelectColor(c), onRename: () => inputAreaName(c) };
  return (
    <div className="kavi-page-body" style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div data-testid="area-map" style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <AreaEditCanvas c={c} />
        <MapButtons c={c} />
      </div>
      <ActionBar c={c} actions={actions} />
    </div>
  );
});

/** The partition editor on one floor map; it returns nothing to its opener. */
export function SceneAreaEditPage({ map, deps }: { map: BeanSceneMap; deps?: Partial<SceneAreaEditDeps> }): ReactElement {
  const entry = useNavEntry();
  // Spread order matters: the defaults come first, then the two members this page supplies, then
  // the caller's deps, so a test can replace any of them, closePage included.
  const c = usePutController(
    () =>
      new SceneAreaEditController(map, {
        ...defaultSceneAreaEditDeps,
        openVersionChooser: openMapVersionManagePage,
        // Closing by entry id targets this page's own entry; a plain back is the fallback when the
        // page was rendered without one.
        closePage: () => {
          if (entry !== null) Nav.close(entry.id);
          else Nav.back();
        },
        ...deps,
      }),
  );
  // React takes whatever start returns as the effect's cleanup, so it has to return nothing or a
  // function.
  useEffect(() => c.start(), [c]);
  // The system back asks as the back arrow does.
  useWillPop(() => {
    // Installing the first colour map appends one snapshot, so a length of 0 or 1 means there is
    // no edit to lose and the pop may proceed. From 2 on the pop is refused here and onBack
    // decides.
    if (c.cache.length < 2) return true;
    c.onBack();
    return false;
  });
  return (
    <ColorWall style={{ height: '100%' }}>
      <div className="kavi-page" data-testid="scene-area-edit-page">
        <AppBar c={c} />
        <Body c={c} />
      </div>
    </ColorWall>
  );
}

/** Pushes the editor on the map and completes when it is closed. */
export function openSceneAreaEditPage(map: BeanSceneMap): Promise<unknown> {
  return Nav.openPage(() => <SceneAreaEditPage map={map} />);
}
