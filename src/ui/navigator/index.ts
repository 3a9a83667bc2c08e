export { AppNavigator, type AppNavigatorProps } from './app_navigator';
export { DialogInsetFrame } from './dialog_frame';
export { appNavigator, navigator } from './navigator';
export {
  isFirstRoute,
  NavigatorController,
  ROOT_ROUTE_ID,
  type RouteEntry,
  type RouteInfo,
} from './navigator_controller';
export { RouteContext, type RouteContextValue, useOptionalRoute, useRoute, useWillPop } from './route_context';
export {
  DEFAULT_BARRIER,
  type DialogRoute,
  dialogRoute,
  type DialogRouteOptions,
  type PageRoute,
  pageRoute,
  type PageRouteOptions,
  type Route,
  type RouteKind,
  type SheetRoute,
  sheetRoute,
  type SheetRouteOptions,
  type WillPopCallback,
} from './routes';
