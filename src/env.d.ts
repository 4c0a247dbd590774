/// <reference types="vite/client" />

declare const __APP_VERSION__: string

interface ImportMetaEnv {
  /** "official" or "test"; chosen by the build mode. */
  readonly VITE_APP_ENV?: string
  /** Root of the API host, ending in "/". Empty: the origin the app is served from. */
  readonly VITE_API_HOST?: string
  /** Root of the data host, ending in "/". Empty: the origin the app is served from. */
  readonly VITE_DATA_HOST?: string
  /** Public address of the object-storage bucket, ending in "/": object keys are shown under it. */
  readonly VITE_OSS_HOST?: string
  readonly VITE_TIM_ID_TEST?: string
  readonly VITE_TIM_ID_OFFICIAL?: string
  /** Where the emoji pictures are served from, ending in "/". Empty: "assets/emoji/" of the app itself. */
  readonly VITE_EMOJI_BASE?: string
  /** The app's numeric App Store id (iOS): the settings page's review row opens its store page. */
  readonly VITE_IOS_APP_STORE_ID?: string
  /** "true" once the phone build has its push service set up; otherwise the push registration id is empty. */
  readonly VITE_PUSH_ENABLED?: string
  /** The map web service of a release build (https; the vendor's host by default). */
  readonly VITE_STATIC_MAP_HOST?: string
  /** The map web service's key; without one a release build shows no map pictures of locations. */
  readonly VITE_STATIC_MAP_KEY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
