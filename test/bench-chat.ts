// The conversation list with 200 conversations and the chat with a 200-message history, over a fake API
// and a fake IM service, timed in the page (scripts/bench-chat.mjs drives it; not shipped).
import { createApp, defineComponent, h } from 'vue'
import axios, { type InternalAxiosRequestConfig } from 'axios'
import App from '@/App.vue'
import { SessionInfoCodec } from '@/models/MessagingModels'
import { setDeviceDescription } from '@/platform/device'
import { FakeImService } from '@/platform/im/fake'
import { setImService, ImElemType, ImMessageStatus, type ImConversation, type ImMessage } from '@/platform/im'
import { setStorageBackend } from '@/platform/storage'
import { memoryBackend } from '@/platform/storage/memory'
import ChatPage from '@/pages/ChatPage.vue'
import MessageFragment from '@/pages/fragments/MessageFragment.vue'
import { ARouter } from '@/utils/ARouter'
import { openKeyValueStore } from '@/utils/KeyValueStore'
import '@/styles.css'

const COUNT = 200
const now = Math.floor(Date.now() / 1000)
const peer = (i: number) => `w_${1000 + i}`

const sessions = Array.from({ length: COUNT }, (_, i) => ({
  to_user: { username: `工人${i}`, avatar_url: null },
  apply: { job_name: '电子厂操作工', job_id: 'j_1', apply_id: `a_${i}`, state: 1 },
  to_user_id: peer(i),
  session_id: `s_${i}`,
}))
const message = (i: number, over: Partial<ImMessage> = {}): ImMessage => ({
  msgID: `m_${i}`,
  timestamp: now - i * 200,
  userID: peer(0),
  status: ImMessageStatus.sent,
  elemType: ImElemType.text,
  isSelf: i % 2 === 0,
  isPeerRead: true,
  textElem: { text: `第${i}条消息，宿舍是几人间？工资每月几号发？[微笑]` },
  ...over,
})
const conversations: ImConversation[] = sessions.map((s, i) => ({
  conversationID: `c2c_${s.to_user_id}`,
  userID: s.to_user_id,
  unreadCount: i % 3,
  lastMessage: message(i, { userID: s.to_user_id }),
}))

const im = new FakeImService()
im.conversations = conversations
im.historyAnswer = async () => ({
  code: 0,
  desc: '',
  data: Array.from({ length: COUNT }, (_, i) => message(i)),
})
setImService(im)
axios.defaults.adapter = async (config: InternalAxiosRequestConfig) => ({
  data: config.url?.includes('session/list')
    ? { ret: 0, data: { page: 1, pagesize: COUNT, total: COUNT, pages: 1, items: sessions } }
    : { ret: 0, data: { auto_reply: 0 } },
  status: 200,
  statusText: '',
  headers: {},
  config,
})
setStorageBackend(memoryBackend(new Map()))
setDeviceDescription({ platform: 'web', deviceId: 'bench', osVersion: '14', appVersion: '1.0.0' })

const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
async function until(check: () => boolean) {
  while (!check()) await new Promise((r) => setTimeout(r, 1))
}

declare global {
  interface Window {
    benchResult?: Record<string, number>
  }
}

async function run() {
  await openKeyValueStore()
  const view = new URLSearchParams(location.search).get('view')
  createApp(App).mount('#app')
  const result: Record<string, number> = {}
  const t0 = performance.now()
  if (view === 'chat') {
    const session = SessionInfoCodec.fromJson(sessions[0])
    ARouter.reset(defineComponent({ render: () => h(ChatPage, { session }) }))
    // What is drawn first: the newest messages (more are drawn while scrolling back).
    await until(() => document.querySelectorAll('.bubble').length >= 30)
    await frame()
    result.firstDraw = performance.now() - t0
    const t1 = performance.now()
    im.receive(
      message(-1, { msgID: 'new', timestamp: now + 10, isSelf: false, textElem: { text: '新消息' } }),
    )
    await until(() => document.querySelector('.bubble')?.textContent?.includes('新消息') ?? false)
    await frame()
    result.newMessage = performance.now() - t1
  } else {
    ARouter.reset(MessageFragment)
    await until(() => document.querySelectorAll('.item').length >= 20)
    await frame()
    result.firstDraw = performance.now() - t0
    const t1 = performance.now()
    const changed = conversations[COUNT - 1]
    if (changed) im.conversationListener?.onConversationChanged([{ ...changed, unreadCount: 9 }])
    await frame()
    result.conversationChanged = performance.now() - t1
  }
  // Scrolling through the whole list: the longest frame while it moves.
  const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
    (el) => el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== 'visible',
  )
  let longest = 0
  if (scroller) {
    for (let i = 0; i < 60; i++) {
      const t = performance.now()
      scroller.scrollTop = view === 'chat' ? -i * 300 : i * 300
      await new Promise((r) => requestAnimationFrame(r))
      longest = Math.max(longest, performance.now() - t)
    }
  }
  result.longestScrollFrame = longest
  result.drawnAfterScrolling = document.querySelectorAll(view === 'chat' ? '.bubble' : '.item').length
  window.benchResult = result
}

void run()
