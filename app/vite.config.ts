import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { focusableRoles } from './build/focusableRoles.ts'
import { iconFontFile } from './build/iconFontFile.ts'
import { localeTables } from './build/localeTables.ts'
import { rpxPostcss, rpxStyleTransform } from './build/rpx.ts'
import { sizeBudget } from './build/sizeBudget.ts'
import { startPreload } from './build/startPreload.ts'
import { startChunks } from './build/startChunks.ts'
import { webManifestFile } from './build/webManifest.ts'

const appRoot = fileURLToPath(new URL('.', import.meta.url))
const serverOrigin = `http://127.0.0.1:${process.env.PORT ?? 8700}`
// Everything the stand-in servers answer; the dev server hands these paths over to them.
const serverPaths = ['/Wxsmall', '/Api', '/Qrcode', '/push', '/uploads', '/standin', '/app-config.js']

export default defineConfig({
  root: appRoot,
  base: '/',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          nodeTransforms: [rpxStyleTransform, focusableRoles],
          // The picture cropper's parts are the web components of cropperjs.
          isCustomElement: (tag) => tag.startsWith('cropper-'),
        },
      },
    }),
    localeTables(),
    iconFontFile(),
    webManifestFile(),
    // Storage keys as the platform writes them ("zarnelo:" + the key of the storage-key catalogue).
    startPreload({
      // The entry page comes with the entry chunk.
      always: [],
      signedIn: { storageKey: 'zarnelo:PQtoken', modules: ['chat/index/index.vue'] },
      localeTables: {
        storageKey: 'zarnelo:app-language',
        modules: { en: '\0locale-table:en', 'zh-Hans': '\0locale-table:zh-Hans' },
      },
    }),
    startChunks({ home: 'chat/index/index.vue', homeFolder: 'chat' }),
    // What every start downloads before the first page can show.
    sizeBudget({ entryJs: 150 * 1024, entryCss: 20 * 1024 }),
  ],
  define: {
    // No template uses vue-i18n's own components or its v-t directive: they stay out of the start.
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@intlify/message-compiler': fileURLToPath(new URL('./build/messageCompilerLeftOut.ts', import.meta.url)),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The entry page is in the page table's lazy list and comes with the app on purpose.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('pages/check_status/index.vue')) return
        handler(level, log)
      },
    },
  },
  server: {
    proxy: Object.fromEntries(serverPaths.map((p) => [p, { target: serverOrigin, ws: p === '/push' }])),
  },
})
