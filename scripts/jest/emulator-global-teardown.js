// Stops the emulators only if the global setup started them; a caller's own pair leaves the global
// unset.
module.exports = async function () {
  if (globalThis.__DUGORA_EMU__) await globalThis.__DUGORA_EMU__.stop();
};
