import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are side-effect free apart from registering their
// custom element, which our imports do explicitly; without this they are all kept.
const ionicComponents = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// The Burmese faces are found only when the first screen is laid out, long after
// the scripts ran; asked for with the page, they are there for the first paint.
const fontFile = /noto-sans-myanmar-(myanmar|latin)-(400|700)-normal-[\w-]+\.woff2$/;
function preloadFonts(): Plugin {
  return {
    name: 'yoz-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.keys(ctx.bundle ?? {})
          .filter((f) => fontFile.test(f))
          .sort()
          .map((f) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${f}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// The face files every WebView this app runs in can read are the woff2 ones;
// the latin-ext range covers no text the app writes. Fontsource's sheets list
// both, so the build would copy files no one loads.
function woff2Faces(): Plugin {
  return {
    name: 'yoz-woff2-faces',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/]noto-sans-myanmar[\\/]\d+\.css$/.test(id)) return null;
      return code
        .replace(/\/\* [\w-]*latin-ext[\w-]* \*\/\s*@font-face\s*\{[^}]*\}/g, '')
        .replace(/,\s*url\([^)]*\.woff\)\s*format\('woff'\)/g, '');
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFonts(), woff2Faces()],
  resolve: {
    // Firestore's regular-expression engine serves only query features this app never uses.
    alias: [
      {
        find: /^re2js$/,
        replacement: fileURLToPath(new URL('./src/data/re2jsStub.ts', import.meta.url)),
      },
    ],
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponents.test(id),
      },
    },
  },
});
