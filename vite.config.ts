import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const reportDir = process.env.VELMORA_REPORT_DIR;

export default defineConfig({
  plugins: [react()],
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
    setupFiles: ['src/test/mobxStrict.ts'],
    // Screen tests opt into a DOM with a `// @vitest-environment jsdom` line at their top.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: reportDir ? ['default', ['json', { outputFile: `${reportDir}/vitest.json` }]] : ['default'],
  },
});
