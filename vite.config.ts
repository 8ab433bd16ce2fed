import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { surfaces, tones } from './src/ui/theme/tokens';

/**
 * The entry's style sheet (the font faces, about a kilobyte) goes into the page itself: a linked
 * sheet would hold the first paint of the splash for one more round trip.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'kavelo-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
          },
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineEntryStyles(),
    VitePWA({
      // A new build waits until the user reloads from the update bar (src/platform/pwa/app-updates.ts).
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'generateSW',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Kavelo POS',
        short_name: 'Kavelo POS',
        description: 'Kasir untuk toko: penjualan barang, topup, struk, riwayat dan laporan.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        background_color: surfaces.page,
        theme_color: tones.brand.main,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell and every built asset, so the app opens without network.
        globPatterns: ['**/*.{js,css,html,png,svg,woff2,wasm,webmanifest}'],
        navigateFallback: '/index.html',
        // The API is never cached: every answer comes from the server or fails as a network error.
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The first visit is served offline-ready at once; a later version waits for the user.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    // dist/.vite/manifest.json tells the bundle audit which chunk holds which module.
    manifest: true,
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
});
