/*
 * Routes taps from the action bar and the more menu to the code that carries them out. It builds
 * two workers over the same host: `commands`, which asks for confirmation and sends robot
 * commands, and `cleanStart`, which begins a run and borrows `finishAll` from `commands`.
 * Selection and layer rows go to the page's own `deps`, the records row to the host. Opening the
 * menu checks the user's rights and fixes the rows; a tapped row then comes back through
 * `onMenuRow`.
 */
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { Nav } from '../../../platform/navigation';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviToast } from '../../../tool/kavi_toast';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { showRobotBottomPreview } from '../../robot_list/robot_bottom_message_page';
import { CleanCard } from '../clean_edit/clean_card';
import { EditCleanDialog } from '../clean_edit/edit_clean_dialog';
import { myCleanListPage } from '../clean_start/my_clean_list_sheet';
import { SceneHomeCleanStart, type CleanStartDeps, type CleanStartHost } from '../clean_start/scene_home_clean_start';
import { openShapeEditor } from '../../scene_edit/shared/open_map_editor';
import { openSceneAreaEditPage } from '../../scene_edit/area/scene_area_edit_page';
import { moreMenuRows, type ActionBarButton, type MoreMenuRow } from './action_bar_rules';
import { SceneHomeMoreMenu } from './more_menu';
import { NO_OPERATOR_RIGHT, SceneHomeCommands, type CommandsDeps, type CommandsHost, type MapEditorKind } from './scene_home_commands';

/** The controller as the cleaning control needs it (`SceneHomeController` fits). */
export interface SceneHomeCleanControlHost extends CleanStartHost, CommandsHost {
  openScheduleList(): Promise<unknown>;
}

/**
 * The neighbours wired in by the page: selection, layers and map editors; the entry editor and card
 * default to `EditCleanDialog` and `CleanCard`, the map editors to their pages.
 */
export interface SceneHomeCleanControlDeps
  extends Omit<CleanStartDeps, 'finishAll' | 'renderMyCleanList' | 'renderEditCleanDialog' | 'renderCleanCard'>,
    Partial<Pick<CleanStartDeps, 'renderEditCleanDialog' | 'renderCleanCard'>>,
    Omit<CommandsDeps, 'hideSelectAreaAndClean' | 'hideSelectPointAndClean' | 'openEditor'>,
    Partial<Pick<CommandsDeps, 'openEditor'>> {
  _selectPointAndReadyToClean(): void;
  _selectAreaAndReadyToClean(): void;
  /**
   * Optional: without it the layer row does nothing when tapped.
   */
  _showCanvasSetting?(): void;
}

/** The map editors of the menu. */
export function openMapEditorPage(kind: MapEditorKind, map: BeanSceneMap): Promise<unknown> {
  // The shape editor gets the first chance; when it returns null or undefined for a kind, the
  // partition page opens instead.
  return openShapeEditor(kind, map) ?? openSceneAreaEditPage(map);
}

/** The action bar, the more menu and the start of a run, for one open scene home. */
export class SceneHomeCleanControl {
  readonly commands: SceneHomeCommands;
  readonly cleanStart: SceneHomeCleanStart;

  constructor(
    readonly c: SceneHomeCleanControlHost,
    readonly deps: SceneHomeCleanControlDeps,
  ) {
    // `openEditor`, `getAreaNameList` and `quickPointCorners` are read from `deps` once, here.
    // Replacing them on `deps` later does not reach `commands`, so a test that needs its own
    // version must pass it to the constructor.
    this.commands = new SceneHomeCommands(c, {
      openEditor: deps.openEditor ?? openMapEditorPage,
      getAreaNameList: deps.getAreaNameList,
      quickPointCorners: deps.quickPointCorners,
      // Looked up again at each call, unlike the three values above.
      hideSelectAreaAndClean: () => deps.hideSelectAreaAndClean(),
      hideSelectPointAndClean: () => deps.hideSelectPointAndClean(),
    });
    // Delegates rather than copies, so the deps stay replaceable after construction.
    this.cleanStart = new SceneHomeCleanStart(c, {
      getSelectPointCleanList2024: () => deps.getSelectPointCleanList2024(),
      hideSelectAreaAndClean: () => deps.hideSelectAreaAndClean(),
      hideSelectPointAndClean: () => deps.hideSelectPointAndClean(),
      // The default dialog also steps in when an override returns null or undefined, so an
      // override cannot use null to show an empty sheet.
      renderEditCleanDialog: (args) => deps.renderEditCleanDialog?.(args) ?? <EditCleanDialog {...args} />,
      renderCleanCard: (args) => deps.renderCleanCard?.(args) ?? <CleanCard {...args} />,
      // Without an injected clock each call reads the current time, so the start time is not
      // frozen at construction.
      now: () => deps.now?.() ?? new Date(),
      // Ending a run thus has one implementation, shared by the start flow and the menu.
      // `this.commands` is resolved when the arrow runs.
      finishAll: (opts) => this.commands.finishAll(opts),
      renderMyCleanList: myCleanListPage,
    });
  }

  /**
   * The robot's status is not checked again here; the button was picked from the status when the
   * bar was drawn. Pausing and continuing only go as far as a confirmation, whose handler sends
   * the command.
   */
  onBarButton(b: ActionBarButton): void {
    switch (b) {
      case 'device':
        showRobotBottomPreview(0);
        return;
      case 'changingFloor':
        // A floor change cannot be interrupted, so this button explains and sends nothing.
        KaviToast.info('暂不能打断楼层切换');
        return;
      case 'pause':
        this.commands._askStopClean();
        return;
      case 'continue':
        this.commands._askContinueClean();
        return;
      case 'clean':
        this.cleanStart._defaultClean();
        return;
      case 'more':
        this._showOtherActionMenus();
    }
  }

  /**
   * Gives undefined when the user lacks the right, otherwise the promise of the opened sheet. The
   * bar ignores the result.
   */
  _showOtherActionMenus(): Promise<unknown> | undefined {
    const robot = RobotListController.currentRobot;
    // Stops an observer before the sheet is opened, so `moreMenuRows` is only asked for users with
    // at least operator rights.
    if (!robot.isOverViewerLevel) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return undefined;
    }
    // Rights are read once: the menu does not change while it is open.
    const rows = moreMenuRows(robot.isOverOperator, KaviCache.isSuperUser);
    // A tap does not close the sheet here. The command behind the row decides: a map editor opener
    // closes it while the robot is idle, but leaves it beneath its warning while the robot works.
    return Nav.openBottomSheet(() => <SceneHomeMoreMenu rows={rows} onTap={(row) => this.onMenuRow(row)} />, {
      heightFactor: 0.8,
      barrierDismissible: true,
    });
  }

  /**
   * Rights are not checked at this point, although they may have changed since the sheet was
   * opened. For robot commands it calls the `_ask…` openers, not the operations themselves, so
   * nothing is sent before the user has confirmed.
   */
  onMenuRow(row: MoreMenuRow): void {
    const k = this.commands;
    switch (row) {
      case 'selectPoint':
        this.deps._selectPointAndReadyToClean();
        return;
      case 'selectArea':
        this.deps._selectAreaAndReadyToClean();
        return;
      case 'myCleanList':
        this.cleanStart._showMyCleanList();
        return;
      case 'scheduleList':
        // `void` marks that nobody waits for the records to close.
        void this.c.openScheduleList();
        return;
      case 'goCharge':
        k._askGoCharge();
        return;
      case 'finishAll':
        k._askFinishAllV2();
        return;
      case 'resetLocation':
        k._askResetLocation();
        return;
      case 'fixLocation':
        k._askFixLocation();
        return;
      case 'canvasSetting':
        this.deps._showCanvasSetting?.();
        return;
      case 'editArea':
        // The four edit rows also go through an opener, because changing the map during a run
        // needs a warning first.
        k._askOpenEditArea();
        return;
      case 'editWall':
        k._askOpenEditWall();
        return;
      case 'editSafeZone':
        k._askOpenEditSafeZone();
        return;
      case 'editSlowZone':
        k._askOpenEditSlowZone();
        return;
      case 'edgeClean':
        k._askManualEdgeClean();
        return;
      case 'finishCurrentFloor':
        k._askFinishCurrentFloor();
        return;
      case 'adjustCamera':
        k._askAdjustCamera();
        return;
      case 'clearObstacle':
        k._askClearObstacle();
    }
  }
}
