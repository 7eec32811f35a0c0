import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
// With its extension: Vite's native config loader (its coming default) resolves no other way.
import { firstScreenPreload } from './scripts/firstScreenPreload.ts';

// Paths the service answers itself; the service worker must never answer them from its cache (a
// page opened there, such as /support, would get the app's not-found screen).
const serviceOwned = [
  /^\/api\//,
  /^\/files\//,
  /^\/b\//,
  /^\/tiles\//,
  /^\/terms/,
  /^\/support/,
  /^\/calendar\//,
  /^\/dev\//,
];

export default defineConfig({
  plugins: [
    react(),
    // Every launch begins at the splash.
    firstScreenPreload(/[\\/]features[\\/]splash[\\/]presentation[\\/]SplashScreen\.tsx$/),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // The icons are in the precache list through globPatterns already; a second entry for one file
      // stops the worker from installing.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'تارنلو',
        short_name: 'تارنلو',
        description: 'نوبت دهی آنلاین',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FE5991',
        background_color: '#FE5991',
        // Drawn from the launcher image by scripts/make-icons.sh.
        icons: [
          { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every file the app can load (each lazily loaded chunk too, so every screen, dialog and sheet
        // opens offline after the first visit); no service answer is ever cached.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webp}'],
        // A new build's worker takes over as soon as it is installed and drops the old build's files;
        // a page still running the old build that then misses a chunk reloads onto the new one
        // (core/app/newBuildReload.ts), so no page ever runs a mix of two builds.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // Only files named by their content may skip the revision check; the icons and pictures
        // under assets/icons and assets/images keep their names across builds.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: serviceOwned,
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The start-up chunk (React, the router, Ionic's core and the app shell) is about 410 kB
    // minified, 128 kB compressed; every screen, dialog and sheet is a chunk of its own. What it
    // costs a launch is measured by `npm run bench -- startup` (see the README), not by Vite's
    // 500 kB rule of thumb; the limit stands just above it so that growth is still reported.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        // Ionic registers every component module as having side effects; unused ones must be dropped.
        // Its index only re-exports: importing `initialize` from it must not keep the overlay
        // controllers, the menu and the iOS page transition it names beside it.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/, sideEffects: false },
          { test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/b/': 'http://127.0.0.1:8080' },
  },
});
