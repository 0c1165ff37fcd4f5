import { afterEach, beforeEach, vi } from 'vitest';
import { installHost, recordingHost } from '../platform/host';
import { installPreferenceBackend, memoryPreferences } from '../platform/preferences';
import { installDatabaseDriver } from '../platform/sqlite';
import { nodeDriver } from '../platform/sqlite/nodeDriver';

// Unit tests run the real SQLite build in process; each connection to ":memory:" is a fresh database.
installDatabaseDriver(nodeDriver(':memory:'));

// Preferences live in memory and host calls are only recorded; a test installs its own to look at them.
// The file store stays unset unless a test installs nodeFileStore on a temporary folder.
installPreferenceBackend(memoryPreferences());
installHost(recordingHost());

// No test reads the real date: each starts with the clock standing still on a Sunday afternoon in the middle of a
// month (in Asia/Shanghai, the zone the tests run in). A test that depends on the moment sets its own with
// vi.setSystemTime; vi.useFakeTimers starts at this one.
beforeEach(() => {
  vi.setSystemTime(new Date(2024, 2, 10, 14, 25, 36, 789));
});
afterEach(() => {
  vi.useRealTimers();
});

// Component tests render with Testing Library; each test starts on an empty document.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
