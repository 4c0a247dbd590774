import type { Component } from 'vue'
import { ARouter } from './ARouter'
import { G } from './G'
import type { Pair } from './Pair'
import PromptDialog from '@/components/dialog/PromptDialog.vue'
import MultiChoiceSheet from '@/components/dialog/MultiChoiceSheet.vue'
import InputTextDialog from '@/components/dialog/InputTextDialog.vue'
import ReadOnlyAlertDialog from '@/components/dialog/ReadOnlyAlertDialog.vue'
import { lazyScreen } from './lazyScreen'

// The choosers bring the view kit's picker family with them: their code comes when one first opens.
const ChooseDateSheet = lazyScreen(() => import('@/components/dialog/ChooseDateSheet.vue'))
const ChooseTimeSheet = lazyScreen(() => import('@/components/dialog/ChooseTimeSheet.vue'))

export interface DialogOptions {
  /** A tap on the dim background closes the dialog (true unless said). */
  dismissible?: boolean
  /** The background is not dimmed (a menu that opens at its control). */
  clearScrim?: boolean
}

/**
 * Every dialog and bottom sheet of the app. Each one is an entry of the navigation stack, so going back
 * closes it; the returned promise resolves with the result it was closed with, null without one.
 */
export const DialogUtil = {
  /** A centred modal dialog over a dim background. */
  showDialog<T = unknown>(view: Component, props: Record<string, unknown> = {}, options: DialogOptions = {}) {
    return ARouter.toPage<T>(view, props, {
      kind: 'dialog',
      dismissible: options.dismissible ?? true,
      clearScrim: options.clearScrim ?? false,
    })
  },

  /** A bottom sheet; the keyboard is hidden first. */
  showBottomDialog<T = unknown>(view: Component, props: Record<string, unknown> = {}) {
    G.closeKeyboard()
    return ARouter.toPage<T>(view, props, { kind: 'sheet', dismissible: true })
  },

  /** A sheet of labelled actions; a tap closes the sheet, then runs the action. `label` names it for screen readers. */
  showMultiChoiceDialog(choices: readonly Pair<string, () => void>[], label?: string): void {
    void DialogUtil.showBottomDialog(MultiChoiceSheet, { choices, label })
  },

  /**
   * The date chooser; resolves with the chosen day (at the time of day it was opened) or null. `start` is
   * what the wheels read when they open (the phone's current moment unless given).
   */
  chooseDate(start?: Date): Promise<Date | null> {
    return DialogUtil.showBottomDialog<Date>(ChooseDateSheet, start ? { mode: 'date', start } : { mode: 'date' })
  },

  /** The hour-and-minute chooser (starts at 10:00); resolves with minutes since midnight or null. */
  chooseTime(): Promise<number | null> {
    return DialogUtil.showBottomDialog<number>(ChooseTimeSheet)
  },

  /** The date-and-time chooser; resolves with the chosen moment or null. */
  chooseDateAndTime(): Promise<Date | null> {
    return DialogUtil.showBottomDialog<Date>(ChooseDateSheet, { mode: 'datetime' })
  },

  /**
   * A one-line text input under the title, holding `text` when it opens (empty unless given); resolves
   * with the text as typed, or null.
   */
  showInputTextDialog(title: string, text = ''): Promise<string | null> {
    return DialogUtil.showDialog<string>(InputTextDialog, { title, text }, { dismissible: false })
  },

  /** The notice "未录取原因" with the text; resolves when it is closed. */
  async showReadOnlyAlertDialog(text: string): Promise<void> {
    await DialogUtil.showDialog(ReadOnlyAlertDialog, { text }, { dismissible: false })
  },

  /** Asks whether to leave a form unsaved: "确认退出" leaves the page, "暂不退出" stays. */
  showWillNotSaveDialog(): void {
    void DialogUtil.showDialog(PromptDialog, {
      content: '现在退出内容不会被保存噢',
      confirmText: '暂不退出',
      onConfirm: () => {},
      cancelText: '确认退出',
      onCancel: () => ARouter.back(),
    })
  },
}

/** Minutes since midnight as "HH:mm" (600 → "10:00"). */
export function formatMinutesOfDay(minutes: number): string {
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`
}
