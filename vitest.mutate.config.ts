// The unit tests that a mutation run (`npm run mutate`) plays each planted fault against: the tests named in
// MUTATE_TESTS (the ones beside the module under test), else those of the core modules and the platform.
import { defineConfig } from 'vitest/config'
import base from './vitest.config'

const chosen = process.env.MUTATE_TESTS?.split(',').filter(Boolean)

export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: chosen?.length
      ? chosen
      : [
          'src/utils/**/*.test.ts',
          'src/common/**/*.test.ts',
          'src/composables/**/*.test.ts',
          'src/models/**/*.test.ts',
          'server/**/*.test.ts',
        ],
  },
})
