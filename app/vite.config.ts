import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Paths the service answers itself; the service worker must never answer them from its cache.
const serviceOwned = [/^\/api\//, /^\/files\//, /^\/b\//, /^\/tiles\//, /^\/terms/];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/images/icon_launcher.png'],
      manifest: {
        name: 'تارنلو',
        short_name: 'تارنلو',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FE5991',
        background_color: '#FE5991',
        icons: [{ src: '/assets/images/icon_launcher.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
      },
      workbox: {
        // The app shell only: scripts, styles, fonts and pictures; no service answer is ever cached.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webp}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: serviceOwned,
        runtimeCaching: [],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        // Ionic registers every component module as having side effects; unused ones must be dropped.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]ion-.*\.js$/, sideEffects: false }],
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080', '/b/': 'http://127.0.0.1:8080' },
  },
});
