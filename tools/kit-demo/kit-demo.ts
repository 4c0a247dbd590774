// A page assembled from the view kit, for looking at it in a phone-size browser (not shipped).
import { createApp } from 'vue'
import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import App from '@/App.vue'
import { ARouter } from '@/utils/ARouter'
import '@/styles.css'
import KitDemoPage from './KitDemoPage.vue'
import KitDemoStates from './KitDemoStates.vue'
import KitDemoDelivery from './KitDemoDelivery.vue'
import { openDemoDialog } from './kitDemoDialogs'

Locale.use('zh-CN', zhCN)
const params = new URLSearchParams(location.search)
const views = { states: KitDemoStates, delivery: KitDemoDelivery }
ARouter.reset(views[params.get('view') as keyof typeof views] ?? KitDemoPage)
createApp(App).mount('#app')
const dialog = params.get('dialog')
if (dialog) setTimeout(() => openDemoDialog(dialog), 50)
