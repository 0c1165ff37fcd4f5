// First, so that an error while the other modules load is reported too.
import './earlyErrorHooks';
import './shell.css';

export { ErrorBoundary } from './ErrorBoundary';
export { installErrorHooks } from './errorReporting';
export { MyApp } from './MyApp';
export { loadHome, StartUp, type StartUpDeps, type StartUpState } from './startUp';
export { testHookOfTestBuild } from './testBuild';
export { installWebBackups } from './webBackups';
