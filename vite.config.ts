import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The policy the built app runs under. Inline styles are needed by the UI kit; nothing else is looser.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "img-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

// A meta tag cannot carry frame-ancestors; the preview server sends the full policy as a header.
const metaPolicy = contentSecurityPolicy
  .split('; ')
  .filter((d) => !d.startsWith('frame-ancestors'))
  .join('; ');

function cspMeta(): Plugin {
  return {
    name: 'csp-meta',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${metaPolicy}" />`,
      );
    },
  };
}

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The page's first script starts the database worker and the download of SQLite. Bundled with the app it would run
// only once the whole main chunk has loaded, so the build gives it a tiny chunk of its own that runs as soon as it
// arrives (async: it waits neither for the style sheets nor for the page's other scripts; whichever of it and the
// app runs first starts the one worker), and the head asks for SQLite's wasm while the page is still being read. The wasm is fetched by the page
// (in CORS mode with same-origin credentials), which is what `crossorigin` makes the preload match.
const EARLY_START = '/src/platform/sqlite/earlyStart.ts';
const EARLY_START_TAG = `<script type="module" src="${EARLY_START}"></script>`;

function earlyStartChunk(): Plugin {
  let base = '/';
  return {
    name: 'early-start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: fileURLToPath(new URL(`.${EARLY_START}`, import.meta.url)),
        name: 'earlyStart',
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const files = Object.values(bundle ?? {});
        const chunk = files.find((f) => f.type === 'chunk' && f.isEntry && f.name === 'earlyStart');
        const wasm = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.wasm'));
        if (!chunk || !wasm) throw new Error('The early start chunk or the SQLite wasm is missing from the build');
        const early =
          `<link rel="preload" href="${base}${wasm.fileName}" as="fetch" type="application/wasm" crossorigin>\n    ` +
          `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>\n    `;
        const first = html.indexOf('<script type="module"');
        if (first < 0) throw new Error('The page has no module script');
        return html.slice(0, first) + early + html.slice(first);
      },
    },
  };
}

// The source page names the first script for the development server; the build puts its own chunk in its place.
function earlyStartSource(): Plugin {
  return {
    name: 'early-start-source',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(EARLY_START_TAG, '') },
  };
}

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  plugins: [
    react(),
    cspMeta(),
    earlyStartSource(),
    earlyStartChunk(),
    VitePWA({
      // A new version waits until the user accepts it (see shell/appUpdate), never in the middle of an entry.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '禾岚记账',
        short_name: '禾岚记账',
        description: '随手记账：账本、分类、预算、报销和收支统计，数据全部保存在本机。',
        lang: 'zh-CN',
        start_url: '.',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'svg/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
          // The launcher cuts these to its own shape: the picture fills the square, its mark inside the middle 80 %.
          { src: 'icons/app_icon_maskable_192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'svg/app_icon_maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // TanStack Query marks its React modules "use client" for server rendering, which this app has none of.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  preview: {
    headers: { 'Content-Security-Policy': contentSecurityPolicy },
  },
});
