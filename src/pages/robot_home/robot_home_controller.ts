/*
 * Holds the selected home tab as an index into the tab titles and runs the selected-robot guard on
 * init.
 */
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { guardSelectedRobot } from '../../tool/current_robot_guard';

export const ROBOT_HOME_TABS = ['概览', '清洁', '设置'] as const;

/** The robot home's three tabs; it opens on "清洁". */
export class RobotHomeController extends KaviController {
  readonly tabList: readonly string[] = ROBOT_HOME_TABS;
  readonly tabIndex = new Rx(1);

  override onInit(): void {
    guardSelectedRobot();
  }

  /**
   * An unknown title gives -1 from indexOf and leaves the tab as it is.
   */
  onSelectTab(title: string): void {
    const i = this.tabList.indexOf(title);
    if (i >= 0) this.tabIndex.value = i;
  }

  onChangePage(index: number): void {
    this.tabIndex.value = index;
  }
}
