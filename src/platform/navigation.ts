/** The app's navigator: route stack, dialogs, sheets, controller registry and the stack's view. */
export {
  Nav,
  type Binding,
  type DialogOptions,
  type EntryKind,
  type KaviRoute,
  type NavEntry,
  type PageOptions,
  type RouteArgs,
  type SheetOptions,
  type Transition,
  type WillPop,
} from './nav_core';
export { Get, KaviController, type ControllerClass, type Disposable, type PutOptions } from './controller';
export {
  NavigatorView,
  installSystemBack,
  useController,
  useNavEntry,
  usePutController,
  useRouteArgs,
  useWillPop,
  type NavigatorViewProps,
} from './navigator_view';
