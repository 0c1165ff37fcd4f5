export {
  appNavigator,
  type DialogAnswer,
  Navigator,
  push,
  pushOverlay,
  resetRoutes,
  useNavigator,
  useRoute,
} from './Navigator';
export type { RouteStack } from './routeStack';
