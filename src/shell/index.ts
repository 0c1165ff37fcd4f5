// First, so that an error while the other modules load is reported too.
import './earlyErrorHooks';
import './shell.css';

export { ErrorBoundary } from './ErrorBoundary';

export { MyApp } from './MyApp';
export { loadHome, StartUp, type StartUpState } from './startUp';
export { testHookOfTestBuild } from './testBuild';
export { installWebBackups } from './webBackups';
