// Fetches from both emulator hosts named in the environment; a refused connection rejects, failing
// the test before any status check.
test('emulators are reachable', async () => {
  const res = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/`);
  expect(res.status).toBe(200);
  const a = await fetch(
    `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/demo-dugora/config`,
  );
  expect(a.status).toBe(200);
});
