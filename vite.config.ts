import { createReadStream, existsSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

import type { Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';

// With TOVREEL_STATIC_CACHING set (the bench), the preview server answers the way a static host would:
// files under /assets/ carry a content hash in their names, so they are cached for good, and go as the
// build's Brotli copy to a browser that takes it; the page itself is checked again at every load. The
// browser tests keep the preview server's own headers.
const BROTLI_TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

function staticHostCaching(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tovreel:static-host-caching',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      if (!process.env.TOVREEL_STATIC_CACHING) return;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!;
        const cacheControl = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
        const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
        res.writeHead = (status: number, ...rest: unknown[]) => {
          // The file server passes its own Cache-Control in the headers argument; ours replaces it.
          const headers = rest.find((r) => r && typeof r === 'object' && !Array.isArray(r)) as
            Record<string, unknown> | undefined;
          if (headers) {
            for (const name of Object.keys(headers)) if (name.toLowerCase() === 'cache-control') delete headers[name];
          }
          res.setHeader('Cache-Control', cacheControl);
          return writeHead(status, ...rest);
        };
        const type = BROTLI_TYPES[extname(path)];
        const takesBrotli = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (req.method === 'GET' && path.startsWith('/assets/') && type && takesBrotli) {
          let file: string;
          try {
            file = resolve(outDir, `.${decodeURIComponent(path)}.br`);
          } catch {
            return next();
          }
          if (file.startsWith(outDir + sep) && existsSync(file)) {
            res.setHeader('Content-Type', type);
            res.setHeader('Content-Encoding', 'br');
            res.setHeader('Vary', 'Accept-Encoding');
            res.writeHead(200);
            createReadStream(file).pipe(res);
            return;
          }
        }
        next();
      });
    },
  };
}

// The small entry sends the first request and then imports the app's code; the page names that code's
// files itself, so a first visit fetches them alongside the entry rather than after it has run.
function preloadAppCode(): Plugin {
  let base = '/';
  return {
    name: 'tovreel:preload-app-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk || !ctx.filename.endsWith('index.html')) return;
        const appChunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main_app.tsx'),
        );
        if (appChunk?.type !== 'chunk') return;
        const inEntry = new Set([ctx.chunk.fileName, ...ctx.chunk.imports]);
        const files: string[] = [];
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (inEntry.has(file) || files.includes(file) || chunk?.type !== 'chunk') return;
          files.push(file);
          chunk.imports.forEach(visit);
        };
        visit(appChunk.fileName);
        const css = files.flatMap((f) => {
          const chunk = bundle[f];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    staticHostCaching(),
    preloadAppCode(),
    // Brotli copies of the text files, for a static host to send to browsers that take them.
    compression({
      algorithms: ['brotliCompress'],
      include: /\.(js|css|svg|html)$/,
      threshold: 1024,
      logLevel: 'silent',
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // FFmpeg's worker is found next to the library, so the dev server must not pre-bundle it;
  // the worker imports the core as a module.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  worker: { format: 'es' },
  // The screens are written against React's API and run on Preact's compatible runtime, a tenth of
  // React's size on the first load (src/ui/ui_runtime.ts keeps React's update timing).
  resolve: {
    alias: [
      { find: /^react\/(jsx-runtime|jsx-dev-runtime)$/, replacement: 'preact/$1' },
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react(-dom)?$/, replacement: 'preact/compat' },
    ],
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The test harness (scenes for browser tests of single views) is built only for test runs.
    rollupOptions: {
      input: { main: 'index.html', ...(process.env.TOVREEL_HARNESS ? { harness: 'harness.html' } : {}) },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The setup file unmounts each test's views itself, inside act (src/test_setup.ts).
    env: { PTL_SKIP_AUTO_CLEANUP: 'true' },
    testTimeout: 15000,
  },
});
