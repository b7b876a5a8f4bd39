import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { config } from './src/config.ts'
import { chunkModules, firstScreenHints, iconFontFile, kitStyles } from './scripts/vite-delivery.ts'
import firstScreens from './scripts/first-screens.json' with { type: 'json' }

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_')
  // The image host as the app works it out; empty means the origin the page is served from.
  const imageHost = (env.VITE_IMAGE_HOST || env.VITE_API_BASE || '').replace(/\/+$/, '')
  return {
    // Unit tests mount components without styles; the kit's style modules are CSS files node cannot load.
    plugins: [vue(), ...(mode === 'test' ? [] : [kitStyles(root), iconFontFile(root), firstScreenHints(root, firstScreens, imageHost, config.imageFolder), chunkModules(root)])],
    base: './',
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~test': fileURLToPath(new URL('./test', import.meta.url)),
      },
    },
    // The manifest lets the benchmark and the build check follow each screen's first load.
    build: { outDir: 'dist', assetsDir: 'assets', chunkSizeWarningLimit: 1500, manifest: true },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    },
  }
})
