// The emulator group talks to the Firestore emulator over gRPC. The emulator has been seen to answer a
// listen stream with something that is not a gRPC frame, which the client reads as a message of some
// hundred megabytes ("Received message larger than max (2844565251 vs 17825792)", RESOURCE_EXHAUSTED);
// the SDK then waits out its longest back-off (a minute) before it listens again, and a test that waits
// for a live delivery times out. When that was logged during a test, the stores' live instances are
// started afresh, and the failed test gets one more try (its first failure printed): a transport
// hiccup passes then, a real fault fails both times.
let flujoRoto = false;
const original = console.error;
console.error = (...args) => {
  if (args.some((a) => typeof a === 'string' && a.includes('Received message larger than max')))
    flujoRoto = true;
  original(...args);
};

afterEach(async () => {
  if (!flujoRoto) return;
  flujoRoto = false;
  // The test file's own copy of the data layer (the one its stores live in).
  await require('../../data/store').reiniciarEscuchas();
});

jest.retryTimes(1, { logErrorsBeforeRetry: true });
