import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { assetManifest as listAssets } from './scripts/assetManifest.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/serviceWorker.ts';
import { firstPageFont } from './scripts/firstPageFont.ts';
import { splashPictures } from './scripts/splashPictures.ts';
import { startupPreloads } from './scripts/startupPreloads.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const publicDir = new URL('./app/public', import.meta.url).pathname;
const font = firstPageFont();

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

// antd-mobile's own fallback for its imperative popups renders through the React 18 API, which
// React 19 no longer has. The app always installs its React 19 render hook at start
// (app/src/platform/antdRender.ts), so the fallback is dead code: it stays out of the build.
function antdLegacyRenderStub(): Plugin {
  return {
    name: 'antd-legacy-render-stub',
    enforce: 'pre',
    load(id) {
      if (!/antd-mobile[\\/]es[\\/]utils[\\/]render\.js$/.test(id)) return null;
      return [
        "export function render() { throw new Error('antd-mobile render hook not installed'); }",
        'export function unmount() {}',
      ].join('\n');
    },
  };
}

// Nearly every function of the first chunk runs at start-up: the hint lets the browser compile
// them while the file streams in, not one by one at their first call on the main thread. It must
// open the file, so it goes in after every other plugin has written the chunk.
function compileHintForFirstChunk(): Plugin {
  return {
    name: 'compile-hint-first-chunk',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [react(), assetManifest(), antdLegacyRenderStub(), compileHintForFirstChunk(), font, startupPreloads(font), splashPictures(), serviceWorker(), precompress()],
  define: {
    // The main edition's name; the page the cloud serves names its edition's app in its title.
    __APP_NAME__: JSON.stringify(pkg.editions.arv.appName),
    __APP_PACKAGE__: JSON.stringify(pkg.appId),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
    __APP_BUILD_TIME__: JSON.stringify(new Date().toISOString()),
  },
  build: {
    outDir: '../dist',
    assetsDir: 'static',
    emptyOutDir: true,
    // Which chunk holds what and loads what: read by the size budget test.
    manifest: true,
    chunkSizeWarningLimit: 2000,
    // Fonts stay files of the app's origin: the page's policy loads fonts from there only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/i.test(file) ? false : undefined),
    // Class names appear in log lines (a page's or controller's type): the minifier keeps them.
    // Function names it may shorten; keeping those too cost the first page about 10 KiB.
    rolldownOptions: {
      output: {
        minify: { mangle: { keepNames: { function: false, class: true } }, compress: { keepNames: { function: false, class: true } } },
      },
    },
  },
});
