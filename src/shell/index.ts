export { ErrorBoundary } from './ErrorBoundary';
export { installErrorHooks } from './errorReporting';
export { MyApp } from './MyApp';
export { loadHome, StartUp, type StartUpDeps, type StartUpState } from './startUp';
