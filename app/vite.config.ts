import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { headStart } from './build/head-start'
import { inlineRoutes } from './build/inline-routes'
import { preloadScreen } from './build/preload-screen'
import { vantIconFont } from './build/vant-icon-font'
import { BUILD_SETTING_NAMES } from './src/config/settings'

const appRoot = fileURLToPath(new URL('.', import.meta.url))

// The web edition lives under /h5/ on the shop's host; Vant components (and only their own
// styles) are imported where a view uses them.
export default defineConfig({
  root: appRoot,
  base: '/h5/',
  envPrefix: [...BUILD_SETTING_NAMES],
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./components.d.ts', import.meta.url)),
      dirs: [],
    }),
    vantIconFont(),
    inlineRoutes(),
    // The home tab is the first screen of a cold start.
    preloadScreen('src/screens/tab/home-tab/HomeTab.vue'),
    // ... and its first requests are sent while the app's code downloads.
    headStart('src/platform/web/head-start/head-start.ts'),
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
