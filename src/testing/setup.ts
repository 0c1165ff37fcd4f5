import { installDatabaseDriver } from '../platform/sqlite';
import { nodeDriver } from '../platform/sqlite/nodeDriver';

// Unit tests run the real SQLite build in process; each connection to ":memory:" is a fresh database.
installDatabaseDriver(nodeDriver(':memory:'));
