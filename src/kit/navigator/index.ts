export { browserHistory, type HistoryPort } from './historyPort';
export {
  appNavigator,
  type DialogAnswer,
  type Navigation,
  Navigator,
  pop,
  push,
  pushOverlay,
  type RouteHandle,
  resetRoutes,
  useNavigator,
  useRoute,
} from './Navigator';
export { PAGE_TRANSITION_MS } from './PageRoute';
export { type RouteEntry, type RouteKind, RouteStack } from './routeStack';
