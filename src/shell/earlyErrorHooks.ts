import { installErrorHooks } from './errorReporting';

// Imported first by the entry point, so that an error while the other modules load is reported too.
installErrorHooks();
