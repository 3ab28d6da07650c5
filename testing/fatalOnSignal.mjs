// Loaded into a process under test (node --import): SIGUSR2 makes it throw an error nobody catches,
// as a fault in one of its servers' callbacks would.
process.on('SIGUSR2', () =>
  setImmediate(() => {
    throw new Error('fallo provocado');
  }),
);
