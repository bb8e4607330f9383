import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const reportDir = process.env.VELMORA_REPORT_DIR;

// The installable web app: manifest, and a Workbox service worker that keeps the app shell and
// brings the page back when a push notification is tapped (public/sw-push.js). Start-up registers it.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: true,
  manifest: {
    id: '/',
    name: 'Velmora',
    short_name: 'Velmora',
    description: 'Test each other’s apps through the Play store’s closed testing and earn berries.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#010e24',
    background_color: '#010e24',
    icons: [
      { src: '/assets/images/pwa_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/pwa_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/assets/images/pwa_maskable_512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The shell: the bundle, the page and the small pictures; backgrounds and icons load as needed.
    globPatterns: ['index.html', 'bundle/**/*.{js,css}', 'assets/images/*.png', 'assets/files/*.json'],
    maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    importScripts: ['/sw-push.js', '/sw-routes.js'],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
  },
});

export default defineConfig({
  plugins: process.env.VITEST ? [react()] : [react(), pwa],
  resolve: {
    alias: {
      '@model': dir('./src/model'),
      '@app': dir('./src/app'),
      '@server': dir('./src/server'),
    },
  },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/test/mobxStrict.ts', 'src/test/canvas.ts', 'src/test/animationPlayer.ts'],
    // Screen tests opt into a DOM with a `// @vitest-environment jsdom` line at their top.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/vitest.json` }]] : ['default'],
  },
});
