// The emulator group talks to the Firestore emulator over gRPC. Under a fully loaded machine the
// emulator has been seen to break a listen stream with a corrupt frame ("Received message larger
// than max (2844565251 vs 17825792)"), after which the SDK waits out its longest back-off and a
// listener-based test times out. One more try of that test (with the first failure printed) tells
// such a transport hiccup from a real fault, which fails both times.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
