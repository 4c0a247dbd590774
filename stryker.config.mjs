// Mutation testing of the core (`npm run mutate`; `npm run mutate -- --mutate src/models/codec.ts` for one file).
// Plants small faults in these modules one at a time and runs the unit tests that cover each; a fault the
// tests do not notice survives and is named in the report (reports/mutation/).
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  mutate: [
    'src/utils/ARouter.ts',
    'src/utils/BUserInfoKeeper.ts',
    'src/utils/NetUtil.ts',
    'src/utils/formatters.ts',
    'src/utils/G.ts',
    'src/common/EventBus.ts',
    'src/common/IMMessageHandler.ts',
    'src/common/Api.ts',
    'src/common/OSSUploader.ts',
    'src/composables/useRefreshAbleList.ts',
    'src/models/codec.ts',
    'server/auth.ts',
    'server/upload.ts',
    'server/im.ts',
    'server/applications.ts',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  concurrency: 6,
  timeoutMS: 10000,
  thresholds: { high: 90, low: 85, break: null },
}
