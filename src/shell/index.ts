export { registerAppUpdate } from './appUpdate';
export { ErrorBoundary } from './ErrorBoundary';
export { installErrorHooks } from './errorReporting';
export { MyApp } from './MyApp';
export { loadHome, StartUp, type StartUpDeps, type StartUpState } from './startUp';
export { IN_USE, NO_STORAGE, OPEN_FAILED, TAKE_OVER, TITLE } from './texts';
