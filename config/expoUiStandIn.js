// Stands in for @expo/ui in the phone bundles (see metro.config.js). Only expo-router's Stack
// toolbar imports it, and the app gives no Stack a toolbar, so none of it is ever rendered; but
// some of the toolbar's modules call its exports as they load (`fillMaxHeight()` for a constant),
// so every export is a function, and whatever one returns is one too: loading never throws.
const standIn = new Proxy(function expoUiStandIn() {}, {
  get: (target, key) => {
    if (key === '__esModule') return true;
    // Not a promise: awaiting the module gives the module.
    if (key === 'then') return undefined;
    return key in target ? target[key] : standIn;
  },
  apply: () => standIn,
  construct: () => standIn,
});

module.exports = standIn;
