// Stops the stack that the global setup left on globalThis, if any.
module.exports = async function () {
  if (globalThis.__DUGORA_STACK__) await globalThis.__DUGORA_STACK__.stop();
};
