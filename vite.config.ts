/*
 * Configures the build of an installable app that works offline. Loading it first copies the PDF
 * fonts into public/ and reads the first-run settings, then hands both on: the fonts through the
 * precache patterns, the settings as a constant compiled into the code.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstRunSettings } from './firstRun.config';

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

const firstRun = firstRunSettings();

/**
 * `define` pastes its value in as source code, hence the JSON.stringify. With `injectRegister`
 * false the plugin adds no registration script, so the app has to register the service worker
 * itself. The size limit, 20 MiB, is far above Workbox's default; a larger file would be left out
 * of the precache.
 */
export default defineConfig({
  base: './',
  define: {
    __FIRST_RUN__: JSON.stringify(firstRun),
  },
  plugins: [
    react(),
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
