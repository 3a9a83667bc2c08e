export { navigator, appNavigator } from './navigator';
export { NavigatorController, ROOT_ROUTE_ID, isFirstRoute, type RouteInfo, type RouteEntry } from './navigator_controller';
export { AppNavigator, type AppNavigatorProps } from './app_navigator';
export { DialogInsetFrame } from './dialog_frame';
export { useRoute, useOptionalRoute, useWillPop, RouteContext, type RouteContextValue } from './route_context';
export {
  pageRoute,
  sheetRoute,
  dialogRoute,
  DEFAULT_BARRIER,
  type Route,
  type RouteKind,
  type PageRoute,
  type SheetRoute,
  type DialogRoute,
  type PageRouteOptions,
  type SheetRouteOptions,
  type DialogRouteOptions,
  type WillPopCallback,
} from './routes';
