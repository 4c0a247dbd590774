import { DialogUtil } from '@/utils/DialogUtil'
import { G } from '@/utils/G'
import { Pair } from '@/utils/Pair'
import { toChatWithPerson } from '@/common/ChatLauncher'

/**
 * The contact chooser of a worker: "在线沟通" opens the chat, "拨打电话" the dialler. A caller that knows
 * the worker's WeChat id may pass it, and the sheet then offers to copy it as well. Nothing opens
 * without both the user id and the phone number.
 */
export function showContactDialog(
  userId: string | null | undefined,
  phone: string | null | undefined,
  wechat?: string | null,
): void {
  if (!userId || !phone) return
  const choices = [
    new Pair('在线沟通', () => void toChatWithPerson(userId)),
    new Pair('拨打电话', () => G.toCallPhone(phone)),
  ]
  if (wechat?.trim()) choices.push(new Pair('复制微信号', () => void G.copyText(wechat)))
  DialogUtil.showMultiChoiceDialog(choices)
}
