import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import App from './App.vue'
import { hideLaunchScreen, onSystemBackButton, prepareSystemUi } from './platform/app'
import { prepareToastRegion } from './platform/toast'
import { ARouter, bindBrowserBack } from './utils/ARouter'
import { BUserInfoKeeper } from './utils/BUserInfoKeeper'
import { noteFirstScreen } from './utils/firstScreenHint'
import { openKeyValueStore } from './utils/KeyValueStore'
import LoginPage from './pages/LoginPage.vue'
import { readSavedSignIns } from './pages/LoginPageActions'
import { MainPageScreen } from './pages/MainPageTabs'
import './styles.css'

async function main(): Promise<void> {
  void prepareSystemUi()
  Locale.use('zh-CN', zhCN)
  prepareToastRegion()
  dayjs.locale('zh-cn')
  // The first screen depends on the stored session, so the store must be open before it is chosen.
  await openKeyValueStore()
  // What index.html's script fits the sign-in page to on the next start, from what is stored now.
  noteFirstScreen({
    signedIn: BUserInfoKeeper.instance.isLogin,
    saved: (readSavedSignIns()?.length ?? 0) > 0,
  })
  ARouter.setLoginPage(async () => LoginPage)
  ARouter.reset(BUserInfoKeeper.instance.isLogin ? MainPageScreen : LoginPage)
  bindBrowserBack()
  void onSystemBackButton(() => ARouter.systemBack())
  // In place of the sign-in page that index.html holds (mounting replaces it in the same frame).
  createApp(App).mount('#app')
}

// The launch screen stays until the first screen is there, and goes even when the start fails.
void main().finally(() => void hideLaunchScreen().catch(() => undefined))
