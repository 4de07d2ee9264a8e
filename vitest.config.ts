/*
 * Runs the app, cloud, host and script tests in a Node environment after one shared setup file.
 * The app's build-time constants get fixed values here, so tests that read them see the same name,
 * version and build time on each run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __APP_NAME__: JSON.stringify('凯风空调'),
    __APP_PACKAGE__: JSON.stringify('com.calmvane.ac'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('1'),
    __APP_BUILD_TIME__: JSON.stringify('2026-01-01T00:00:00.000Z'),
  },
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'cloud/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['app/src/test-setup.ts'],
    // antd-mobile's CommonJS build requires its CSS files; Vite loads its ES build instead.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    server: { deps: { inline: ['antd-mobile'] } },
  },
});
