import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vapidKeys } from './server/vapid.ts'
import { config } from './src/config.ts'
import { chunkModules, firstScreenChunk, firstScreenHints, firstScreenPrerender, iconFontFile, kitStyles, pageIcon, screenAreas } from './scripts/vite-delivery.ts'
import firstScreens from './scripts/first-screens.json' with { type: 'json' }

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  // Pushes are subscribed with this key; without a setting, the demo server's own (made once, kept aside).
  const pushKey = env.VITE_PUSH_PUBLIC_KEY || vapidKeys().publicKey
  // The image host as the app works it out; empty means the origin the page is served from.
  const imageHost = (env.VITE_IMAGE_HOST || env.VITE_API_BASE || '').replace(/\/+$/, '')
  const apiBase = (env.VITE_API_BASE || '').replace(/\/+$/, '')
  return {
    // Unit tests mount components without styles; the kit's style modules are CSS files node cannot load.
    plugins: [vue(), screenAreas(root), ...(mode === 'test' ? [] : [kitStyles(root), iconFontFile(root), firstScreenHints(root, firstScreens, { api: apiBase, image: imageHost }, config.imageFolder), firstScreenPrerender(root, firstScreens.signedOut, imageHost), firstScreenChunk(root, firstScreens, 'src/main.ts'), chunkModules(root), pageIcon(root)])],
    base: './',
    define: { 'import.meta.env.VITE_PUSH_PUBLIC_KEY': JSON.stringify(pushKey) },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~test': fileURLToPath(new URL('./test', import.meta.url)),
      },
    },
    build: {
      outDir: 'dist',
      assetsDir: 'assets',
      chunkSizeWarningLimit: 1500,
      // The manifest lets the benchmark and the build check follow each screen's first load.
      manifest: true,
      rollupOptions: {
        // The service worker is built on its own, unhashed at the root, so its scope is the whole app.
        input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), sw: fileURLToPath(new URL('./src/sw/sw.ts', import.meta.url)) },
        output: { entryFileNames: (chunk: { name: string }) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
      },
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    },
  }
})
