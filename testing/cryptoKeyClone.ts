// Inside Jest's sandbox a structured clone of a CryptoKey loses its brand (browsers keep it), so
// the fake IndexedDB is given keys by reference; everything else is cloned as usual. Imported
// by the tests of the web's stores for its effect.
const clone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]'
    ? value
    : clone(value, options)) as typeof structuredClone;
