import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { PushNotifications } from '@capacitor/push-notifications'
import { PUSH_DELEGATE_MARK } from './shellMark'

/** How long the push service may take to hand out an id before the answer is empty. */
export const REGISTRATION_TIMEOUT_MS = 10_000

let known: string | null = null

/** What the device log says when the iOS shell cannot be handed a token. */
export const IOS_PUSH_DELEGATE_MISSING =
  'push: no registration on iOS, the app delegate does not hand the push plugin its token ' +
  '(AppDelegate.swift needs didRegisterForRemoteNotificationsWithDeviceToken and ' +
  'didFailToRegisterForRemoteNotificationsWithError: run `npx cap sync ios`)'

let toldDelegateMissing = false

/** Whether iOS's answer to a registration could reach the push plugin (always so on Android). */
function tokenCanArrive(): boolean {
  if (Capacitor.getPlatform() !== 'ios') return true
  if (document.querySelector(`meta[name="${PUSH_DELEGATE_MARK}"]`)) return true
  if (!toldDelegateMissing) console.warn(IOS_PUSH_DELEGATE_MISSING)
  toldDelegateMissing = true
  return false
}

/**
 * Registers with the push service and answers with the id it hands out; an error or no answer in time
 * gives an empty id, and the next call asks again. Registering needs no permission (that is only asked
 * to show notifications, which the app does not do).
 */
export async function nativeRegistrationId(timeoutMs = REGISTRATION_TIMEOUT_MS): Promise<string> {
  if (known) return known
  if (!tokenCanArrive()) return ''
  const handles: Promise<PluginListenerHandle>[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  const id = await new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), timeoutMs)
    handles.push(
      PushNotifications.addListener('registration', (token) => resolve(token.value ?? '')),
      PushNotifications.addListener('registrationError', () => resolve('')),
    )
    Promise.all(handles)
      .then(() => PushNotifications.register())
      .catch(() => resolve(''))
  })
  clearTimeout(timer)
  for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined)
  if (id) known = id
  return id
}

/** Tests start without a remembered id. */
export function forgetRegistrationIdForTests(): void {
  known = null
  toldDelegateMissing = false
}
