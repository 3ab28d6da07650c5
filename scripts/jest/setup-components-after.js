// After the test framework is in place: a generous per-test limit (a cold transform cache on a loaded
// machine can take seconds per file), and waitFor / findBy may poll up to 8 s — on a machine loaded by
// the rest of the test run a screen's few awaited steps can take longer than the library's 1 s
// default; a condition that holds still returns at once.
jest.setTimeout(30000);
require('@testing-library/react-native').configure({ asyncUtilTimeout: 8000 });
