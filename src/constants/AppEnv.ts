/** Server environments. */
export enum Env {
  official = 'official',
  /** The local platform of this repository (npm start, tests). */
  test = 'test',
}

/** The environment this build runs against; a release build is `Env.official`. */
export const currentEnv: Env = import.meta.env.VITE_APP_ENV === Env.test ? Env.test : Env.official

/** True when the app runs against the test environment. */
export const isTestMode = (): boolean => currentEnv === Env.test
