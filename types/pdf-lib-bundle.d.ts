// pdf-lib's self-contained ES bundle: the same API as the package, without its split modules (whose
// tslib import the web bundler cannot resolve to a default export).
declare module 'pdf-lib/dist/pdf-lib.esm.min.js' {
  export * from 'pdf-lib';
}
