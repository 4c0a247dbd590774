// Mutation testing of the core: run it with `npm run mutate` (scripts/mutate.mjs), which takes one module at
// a time and runs its faults against the tests beside it.
const report = process.env.MUTATE_REPORT ?? 'reports/mutation/all'

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  // The core modules.
  mutate: [
    'src/models/codec.ts',
    'src/utils/formatters.ts',
    'src/utils/G.ts',
    'src/utils/ARouter.ts',
    'src/utils/BUserInfoKeeper.ts',
    'src/utils/NetUtil.ts',
    'src/utils/net/envelope.ts',
    'src/utils/net/deviceHeader.ts',
    'src/utils/net/log.ts',
    'src/common/EventBus.ts',
    'src/common/IMMessageHandler.ts',
    'src/common/Api.ts',
    'src/common/OSSUploader.ts',
    'src/composables/useRefreshAbleList.ts',
    'src/utils/chunkPreflight.ts',
    'scripts/build/chunkPreflight.ts',
    'server/auth.ts',
    'server/upload.ts',
    'server/im.ts',
    'server/applications.ts',
    'server/members.ts',
    'server/commission.ts',
    'server/sessions.ts',
    'server/workers.ts',
    'server/jobs.ts',
    'server/jobPosting.ts',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `${report}.html` },
  jsonReporter: { fileName: `${report}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  // Copied to the sandbox: everything but the outputs of other runs.
  ignorePatterns: ['e2e-results', 'test-results', 'dist', 'coverage', 'reports'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  concurrency: 4,
  timeoutMS: 10000,
  thresholds: { high: 90, low: 85, break: null },
}
