// The app-wide values that the cloud client, the link listener and the pages all read; kept below
// every one of them so that none imports the start-up code to reach them.

/** False while the app is in the background; the cloud client sends signed requests only while true. */
export let isAppForeground = true;
/** The maximum zoom of every map viewer; set during start-up. */
export let viewerMaxScale = 3.0;
/** The robot code of an SMS link held until the robot list opens. */
export let pendingRobotCode = '';

export function setIsAppForeground(v: boolean): void {
  isAppForeground = v;
}
export function setViewerMaxScale(v: number): void {
  viewerMaxScale = v;
}
export function setPendingRobotCode(v: string): void {
  pendingRobotCode = v;
}
