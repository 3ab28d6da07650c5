// Browser tests need the emulators, the web build made against them, and the site server serving it.
// npm test provides all three through the environment; a bare `jest --selectProjects e2e` starts them.
module.exports = async function () {
  const { startStack } = await import('../stack.mjs');
  const stack = await startStack({ reuseFromEnv: true, virtualPrinter: true });
  globalThis.__DUGORA_STACK__ = stack;
};
