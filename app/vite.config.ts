import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { headStart } from './build/head-start'
import { inlineRoutes } from './build/inline-routes'
import { preloadShared } from './build/preload-screen'
import { screenChunks } from './build/screen-chunk'
import { vantModuleResolver } from './build/vant-resolver'
import { vantIconFont } from './build/vant-icon-font'
import { BUILD_SETTING_NAMES } from './src/config/settings'

const appRoot = fileURLToPath(new URL('.', import.meta.url))

// The screens a cold start opens: the home tab, and the goods screen of a shared goods link.
const launchScreens = {
  '/pages/tab/home/shopindex/index': 'src/screens/tab/home-tab/HomeTab.vue',
  '/pages/goods/goodsdetail/goods-detail/index': 'src/screens/goods/goods-detail/GoodsDetail.vue',
}

// The web edition lives under /h5/ on the shop's host; Vant components (and only their own
// styles) are imported where a view uses them.
export default defineConfig({
  root: appRoot,
  base: '/h5/',
  envPrefix: [...BUILD_SETTING_NAMES],
  plugins: [
    vue(),
    Components({
      resolvers: [vantModuleResolver()],
      dts: fileURLToPath(new URL('./components.d.ts', import.meta.url)),
      dirs: [],
    }),
    vantIconFont(),
    inlineRoutes(),
    // The page names the code every launch screen needs ...
    preloadShared(launchScreens),
    // ... and the opened screen's first requests and the rest of its code are asked for while the app's code downloads.
    headStart({
      entry: 'src/platform/web/head-start/head-start.ts',
      screens: launchScreens,
      firstPaintStyle: 'first-paint.css',
    }),
    // The service worker: the app's files for repeat and offline visits, pictures as they are seen.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        name: '青穗集',
        short_name: '青穗集',
        description: '青穗集商城',
        lang: 'zh-CN',
        start_url: '/h5/',
        scope: '/h5/',
        display: 'standalone',
        background_color: '#f5f5f5',
        theme_color: '#FA2033',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The start-up and every screen's chunk, styles and icon fonts; the page itself for offline starts.
        globPatterns: ['**/*.{js,css,html,woff2}'],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/h5\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Pictures only: replies of the API (the shopper's among them) never go into a cache.
            urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('../contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  // Every component is written with the Composition API (Vant's too), so Vue's Options API
  // support is dead weight in the start-up chunk.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: fileURLToPath(new URL('../dist/h5', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    manifest: true,
    // The browsers the app supports preload modules themselves.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // A shared goods link opens the goods screen cold: its parts come as one file, not dozens.
        onlyExplicitManualChunks: true,
        manualChunks: screenChunks({
          firstScreen: fileURLToPath(new URL('./src/screens/tab/home-tab/HomeTab.vue', import.meta.url)),
          screen: fileURLToPath(new URL('./src/screens/goods/goods-detail/GoodsDetail.vue', import.meta.url)),
          name: 'goods-detail',
          // Three files of code and three of styles: with the entry's two they fit the phone's six
          // connections twice, leaving room beside them for the goods picture the head start asks for.
          // Some other screens load up to this much code (before minifying) that they do not run.
          waste: 80000,
        }),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/wechatImage': 'http://127.0.0.1:8080',
      '/upload': 'http://127.0.0.1:8080',
      '/mini_param': 'http://127.0.0.1:8080',
      // The chat takes sockets only from the shop's own pages: the dev server speaks for the backend's.
      '/socket': {
        target: 'ws://127.0.0.1:8080',
        ws: true,
        configure: (proxy) => proxy.on('proxyReqWs', (request) => request.setHeader('origin', 'http://127.0.0.1:8080')),
      },
    },
  },
})
