// After the test framework is in place: a generous per-test limit (a cold transform cache on a loaded
// machine can take seconds per file), and waitFor / findBy may poll up to 8 s — on a machine loaded by
// the rest of the test run a screen's few awaited steps can take longer than the library's 1 s
// default; a condition that holds still returns at once.
jest.setTimeout(30000);
require('@testing-library/react-native').configure({ asyncUtilTimeout: 8000 });
// Screens animate on real timers: on a machine that runs several test groups at once a test has been
// seen to miss even these limits. One more try (the first failure printed) tells that from a real
// fault, which fails both times.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
