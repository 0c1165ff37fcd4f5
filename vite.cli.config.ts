import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The command-line tool, built for Node into dist-cli/kovel.mjs; bin/kovel.mjs builds it on first use.
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  logLevel: 'warn',
  publicDir: false,
  build: {
    ssr: 'src/cli/kovel.ts',
    outDir: 'dist-cli',
    emptyOutDir: true,
    target: 'node20',
    rolldownOptions: { output: { entryFileNames: 'kovel.mjs' } },
  },
});
