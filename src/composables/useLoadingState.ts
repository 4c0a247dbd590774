import { reactive, ref } from 'vue'
import { useGone } from './useGone'

/** The loading protocol of a screen that shows one loaded resource. */
export interface LoadingState {
  /** A request started with the loading view is under way. */
  readonly loading: boolean
  /** The last request failed; the error view shows. */
  readonly hasError: boolean
  /** Clears the error and runs the request, with the loading view unless `showLoading` is false. */
  toLoadingData(options?: { showLoading?: boolean }): Promise<void>
  markHasError(): void
  markNoError(): void
}

/**
 * Loading, error and loaded states of a screen. `handleLoadRequest` starts the screen's request, stores
 * what it loaded, calls `markHasError` on a failure, and handles its own errors.
 */
export function useLoadingState(handleLoadRequest: (state: LoadingState) => Promise<unknown>): LoadingState {
  const loading = ref(false)
  const hasError = ref(false)
  const gone = useGone()

  const flags = reactive({ loading, hasError })
  const state: LoadingState = {
    get loading() {
      return flags.loading
    },
    get hasError() {
      return flags.hasError
    },
    markHasError() {
      if (!hasError.value) hasError.value = true
    },
    markNoError() {
      if (hasError.value) hasError.value = false
    },
    async toLoadingData({ showLoading = true }: { showLoading?: boolean } = {}) {
      state.markNoError()
      if (!showLoading) {
        await handleLoadRequest(state)
        return
      }
      loading.value = true
      try {
        await handleLoadRequest(state)
      } catch {
        // The hook handles its own errors; one that escapes still ends the loading view.
      } finally {
        if (!gone()) loading.value = false
      }
    },
  }
  return state
}
