import { defineConfig } from 'vitest/config';

// Day boundaries in tests are those of the app's users.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Some tests load SQLite's WebAssembly or read the whole tree; a busy machine needs more than the default.
    testTimeout: 20_000,
    // This package's ES modules import each other without file extensions, which Node refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
