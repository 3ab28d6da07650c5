// A browser test walks several screens against the local cloud.
jest.setTimeout(90000);
