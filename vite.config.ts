import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { assetManifest as listAssets } from './scripts/assetManifest';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const publicDir = new URL('./app/public', import.meta.url).pathname;

// The packaged asset bundle can be listed by path prefix, like a phone app's bundle:
// a manifest of every packaged file under app/public is emitted with the build.
function assetManifest(): Plugin {
  const manifest = () => JSON.stringify(listAssets(publicDir));
  return {
    name: 'asset-manifest',
    configureServer(server) {
      server.middlewares.use('/AssetManifest.json', (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(manifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'AssetManifest.json', source: manifest() });
    },
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [react(), assetManifest()],
  // The image cache's index worker loads SQLite as a module with its wasm file beside it.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  define: {
    __APP_NAME__: JSON.stringify(pkg.appName),
    __APP_PACKAGE__: JSON.stringify(pkg.appId),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    __APP_BUILD_TIME__: JSON.stringify(new Date().toISOString()),
  },
  build: {
    outDir: '../dist',
    assetsDir: 'static',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Fonts stay files of the app's origin: the page's policy loads fonts from there only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    // Class names appear in log lines and the route table's checks: keep them through minifying.
    rolldownOptions: { output: { keepNames: true } },
  },
});
