// Phones start from a deep link or the app's own first route, never from a page address: there
// is nothing to make safe before the router starts (see initialAddress.web.ts).
export function makeInitialAddressSafe(): void {}
