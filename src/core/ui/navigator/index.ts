export { type BrowserBackSourceOptions, browserBackSource } from "./browser_back_source";
export {
  type BackSource,
  type DialogOptions,
  type MenuOptions,
  type ModalBottomSheetOptions,
  Navigator,
  type NavigatorObserver,
  type OverlayEntry,
} from "./navigator";
export { NavigatorContext, RouteContext, useNavigator, usePopScope, useRoute } from "./navigator_context";
export { NavigatorHost } from "./navigator_host";
export { PageSlideTransition } from "./page_slide_transition";
export {
  ModalRoute,
  type ModalRouteOptions,
  type Offset,
  PageRoute,
  type PopDisposition,
  Route,
  type RouteTransition,
  modalTransitions,
} from "./route";
