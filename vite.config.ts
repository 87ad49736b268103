import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstRunSettings } from './firstRun.config';
import { headStart } from './src/platform/headStart';
import { instanceLockName } from './src/platform/instance';

/** The PDF fonts ship inside an npm package; they are copied into public/ so they are served and precached. */
function copyPdfFonts() {
  // Both paths resolve against the working directory, so Vite has to be started from the project
  // root.
  const from = resolve('node_modules/@expo-google-fonts/ibm-plex-sans-arabic');
  const to = resolve('public/assets/fonts');
  const files: [string, string][] = [
    ['400Regular/IBMPlexSansArabic_400Regular.ttf', 'PlexArabic-Regular.ttf'],
    ['700Bold/IBMPlexSansArabic_700Bold.ttf', 'PlexArabic-Bold.ttf'],
  ];
  mkdirSync(to, { recursive: true });
  for (const [src, dst] of files) {
    // A font already in place is kept, so a changed package file is picked up only once the old
    // copy is deleted.
    if (!existsSync(resolve(to, dst))) copyFileSync(resolve(from, src), resolve(to, dst));
  }
}

// Runs while the config loads, so the fonts are in public/ before the build gathers its files.
copyPdfFonts();

/**
 * The built page asks for the instance lock and starts the database worker from a small script
 * in its head, before the application's code is fetched and evaluated (a module script of the
 * page runs only once the whole application is parsed); the application takes both answers
 * (see platform/instance.ts and earlyWorker.ts). The lock is held, as the application holds it,
 * until the page goes away.
 */
function startDatabaseFirst(): Plugin {
  return {
    name: 'start-database-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const worker = Object.values(ctx.bundle ?? {}).find((c) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(c.fileName));
        if (!worker) throw new Error('no database worker in the bundle');
        const lock =
          `if(navigator.locks)window.${headStart.instanceLock}=new Promise(function(r){navigator.locks.request(${JSON.stringify(instanceLockName)},{ifAvailable:true},` +
          `function(l){r(!!l);return l?new Promise(function(){}):undefined}).catch(function(){r(false)})});`;
        const start = `try{window.${headStart.databaseWorker}=new Worker(${JSON.stringify(`./${worker.fileName}`)},{type:'module',name:'database'})}catch(e){}`;
        const script = lock + start;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

const firstRun = firstRunSettings();

export default defineConfig({
  base: './',
  define: {
    __FIRST_RUN__: JSON.stringify(firstRun),
  },
  plugins: [
    react(),
    startDatabaseFirst(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'التارفيك',
        short_name: 'التارفيك',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        background_color: '#FAF6EF',
        theme_color: '#0F6B4F',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,ttf,woff,woff2,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false },
});
