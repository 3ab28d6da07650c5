// Starts a private pair of emulators for this jest run unless the caller (npm test) already runs them.
module.exports = async function () {
  if (process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST) return;
  const { startEmulators } = await import('../emulators.mjs');
  const emu = await startEmulators({});
  globalThis.__DUGORA_EMU__ = emu;
  process.env.FIRESTORE_EMULATOR_HOST = emu.firestoreHost;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emu.authHost;
};
