import * as formatters from './formatters'
import { showShortToast } from '@/platform/toast'
import { writeClipboardText } from '@/platform/clipboard'
import { openDialler } from '@/platform/phone'
import { albumSaver } from '@/platform/album'
import { fetchImageBytes } from '@/platform/imageCache'
import { hideSoftKeyboard } from '@/platform/keyboard'
import type { CSSProperties } from 'vue'

const HAIRLINE = 'rgba(238, 239, 240, 0.54)'

/** Said when a number to call is no phone number. */
export const NOT_A_PHONE_NUMBER = '该号码无法拨打'

/** A written phone number as digits with an optional leading "+"; null when it is no phone number. */
export function dialableNumber(phone: string): string | null {
  const number = phone.replace(/[\s\-.()（）]/g, '')
  return /^\+?\d{3,20}$/.test(number) ? number : null
}

/** Toasts, clipboard, dialler, keyboard, album saving and the formatting of amounts and moments. */
export const G = {
  ...formatters,

  /** A short toast in the middle of the screen; nothing for an absent or empty text. */
  toast(text: string | null | undefined): void {
    if (!text) return
    showShortToast(text)
  },

  toastCommonError(): void {
    G.toast('操作失败')
  },

  /** Copies the text; "复制成功" once the clipboard has taken it. */
  async copyText(text: string): Promise<void> {
    try {
      await writeClipboardText(text)
      G.toast('复制成功')
    } catch {
      // The clipboard refused: nothing was copied, so nothing is claimed.
    }
  },

  /**
   * Opens the dialler with the number filled in. The dialler only ever gets digits with an optional
   * leading "+" (the usual blanks, dashes, dots and brackets of a written number are left out): a text
   * that is no phone number, such as a service code with "*" or "#", is not dialled, and the user is told.
   */
  toCallPhone(phone: string): void {
    const number = dialableNumber(phone)
    if (number === null) {
      G.toast(NOT_A_PHONE_NUMBER)
      return
    }
    openDialler(number)
  },

  /** Hides the soft keyboard by taking the focus away from the field that has it. */
  closeKeyboard(): void {
    hideSoftKeyboard()
  },

  /**
   * Saves the picture at the address to the photo album. Waits for the picture's bytes first; a
   * picture that cannot be had is reported and nothing is saved. Resolves with whether it was saved.
   */
  async saveImg2Album(url: string | null | undefined): Promise<boolean> {
    const bytes = url ? await fetchImageBytes(url).catch(() => null) : null
    if (!bytes || bytes.size === 0) {
      G.toast('保存失败，请稍候重试')
      return false
    }
    const saver = albumSaver()
    try {
      if (!(await saver.hasPermission())) {
        const answer = await saver.requestPermission()
        if (answer !== 'granted') {
          G.toast('需要权限才可以保存到相册')
          return false
        }
      }
      const result = await saver.saveImage(bytes, 100)
      const ok = result?.isSuccess === true
      G.toast(ok ? '已成功保存至相册' : '保存失败，请开启相册权限')
      return ok
    } catch {
      G.toast('保存失败，请稍候重试')
      return false
    }
  },

  /** The shadow of every white card. */
  createCommonShadow(): string {
    return '1px 1px 15px 1px rgba(196, 197, 204, 0.2)'
  },

  /**
   * The style of a horizontal divider: 1 high with a 0.5 line in the hairline colour (the
   * `CreateDivider` view draws the same).
   */
  divider(): CSSProperties {
    return {
      height: '1px',
      width: '100%',
      flex: 'none',
      background: `linear-gradient(${HAIRLINE}, ${HAIRLINE}) center / 100% 0.5px no-repeat`,
    }
  },
}
