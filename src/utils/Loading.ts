import { ARouter } from './ARouter'
import LoadingOverlay from '@/components/dialog/LoadingOverlay.vue'

export interface LoadingOptions {
  text?: string
  /** The back key and a tap outside close the overlay (true unless said). */
  cancelAble?: boolean
}

class _Loading {
  private entryId: number | null = null
  private closed: Promise<void> = Promise.resolve()

  /** Whether the overlay shows: from `show` until its entry has closed, whatever closed it. */
  get isShowing(): boolean {
    return this.entryId !== null
  }

  /**
   * Opens the one loading overlay, unless it shows already (then nothing changes). Resolves when the
   * overlay has closed (at once when it already showed).
   */
  show({ text = '正在加载', cancelAble = true }: LoadingOptions = {}): Promise<void> {
    if (this.entryId !== null) return Promise.resolve()
    const opened = ARouter.toPage(LoadingOverlay, { text }, { kind: 'dialog', dismissible: cancelAble })
    const id = ARouter.topId()
    this.entryId = id
    if (id !== null) ARouter.setBackGuard(id, () => cancelAble)
    this.closed = opened.then(() => {
      if (this.entryId === id) this.entryId = null
    })
    return this.closed
  }

  /** Closes the overlay if it shows, wherever it is in the stack; never closes anything else. */
  dismiss(): void {
    const id = this.entryId
    if (id === null) return
    this.entryId = null
    ARouter.remove(id)
  }

  /** Tests start without an overlay. */
  resetForTests(): void {
    this.entryId = null
  }
}

/** The app's single modal loading overlay. */
export const Loading = new _Loading()
