import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { appDataFiles } from './scripts/appData.ts'
import { compression } from 'vite-plugin-compression2'
import { vantIconSubset } from './scripts/build/vantIconSubset.ts'
import { chunkPreflight } from './scripts/build/chunkPreflight.ts'
import { prerenderSignIn } from './scripts/build/prerenderSignIn.ts'
import { pictureAddresses } from './scripts/build/pictureAddresses.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// Modes: "test" points the app at the local platform on its own origin; "official" is the release build,
// whose hosts come from .env.official (or the environment of the release build).
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant components are imported on demand, with their styles, wherever a template uses them.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // Region data and the like, generated from their packages.
    appDataFiles(),
    vantIconSubset(),
    // Code fetched on demand reaches the module loader only once all of it has come.
    chunkPreflight(),
    // The sign-in page's first frame, written into index.html: it paints before the code has come.
    prerenderSignIn(),
    // Pictures under addresses named after their content, kept by browsers for good.
    pictureAddresses(),
    // Brotli and gzip copies of every text file, which the platform sends by the browser's accept-encoding.
    compression({
      algorithms: ['brotliCompress', 'gzip'],
      include: /\.(html|css|js|mjs|json|svg|txt|xml)$/,
      logLevel: 'silent',
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      '/badmin': 'http://localhost:5173',
    },
  },
})
