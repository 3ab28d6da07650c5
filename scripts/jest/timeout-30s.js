// Cloud round trips (and retries with their back-off) need more than jest's 5 s default.
jest.setTimeout(30000);
