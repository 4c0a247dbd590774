import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import App from './App.vue'
import LoginPage from './pages/LoginPage.vue'
import { SAVED_SIGN_INS_KEY } from './pages/LoginPageActions'
import { memoryBackend } from './platform/storage/memory'
import { setStorageBackend } from './platform/storage'
import { ARouter } from './utils/ARouter'
import { openKeyValueStore, store } from './utils/KeyValueStore'

/**
 * The first frame of the sign-in page on a first start, as the app root renders it: the build writes it
 * into index.html, so that the page paints before the code has come (the app replaces it when it mounts).
 * Runs in the build, under a stand-in window, on a store of its own in memory; nothing is fetched.
 */
export async function renderSignInScreen(): Promise<string> {
  setStorageBackend(memoryBackend())
  await openKeyValueStore()
  // With the arrow to the remembered sign-ins: index.html takes it away when none are stored.
  store().secrets.set(SAVED_SIGN_INS_KEY, JSON.stringify([{ phone: null, password: null }]))
  Locale.use('zh-CN', zhCN)
  ARouter.reset(LoginPage)
  return renderToString(createSSRApp(App))
}
