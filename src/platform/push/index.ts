/**
 * The push-notification client; the app only reads the device's registration id. The web has no push
 * client: the id is empty. A native shell (or a test fake) puts its reader in place.
 */
export type RegistrationIdReader = () => Promise<string>

const onWeb: RegistrationIdReader = async () => ''

let reader: RegistrationIdReader = onWeb

export function pushRegistrationId(): Promise<string> {
  return reader()
}

export function setRegistrationIdReader(next: RegistrationIdReader | null): void {
  reader = next ?? onWeb
}
