// The page's first script: the database worker and SQLite start loading while the app's own code still
// downloads, and the app's driver takes that worker over.
import { startDatabaseWorker } from './workerStart';

startDatabaseWorker();
