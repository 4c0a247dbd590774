// The unit tests that `npm run mutate` runs against each planted fault: the tests of the core modules
// and of the platform, without the screens' component tests (they reach the core only through it).
import { defineConfig } from 'vitest/config'
import base from './vitest.config'

export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: [
      'src/utils/**/*.test.ts',
      'src/common/**/*.test.ts',
      'src/composables/**/*.test.ts',
      'src/models/**/*.test.ts',
      'server/**/*.test.ts',
      'test/**/*.test.ts',
    ],
  },
})
