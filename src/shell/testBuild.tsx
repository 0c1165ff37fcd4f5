import type { ReactNode } from 'react';
import type { WorkerDriver } from '../platform/sqlite';
import type { StartUp } from './startUp';

/**
 * Installs the browser tests' hook in the test build and answers what to render beside the app; the
 * production build leaves the hook out altogether.
 */
export async function testHookOfTestBuild(deps: { driver: WorkerDriver; startUp: StartUp }): Promise<ReactNode> {
  if (import.meta.env.MODE !== 'test') return null;
  const { installTestHook } = await import('./testHook');
  return installTestHook(deps);
}
