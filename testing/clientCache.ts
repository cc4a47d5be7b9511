// Imported first by the Node tests of the query cache: the cache takes a process without
// `window` for a server, where it lets no unused answer go (gcTime Infinity by default), while
// the app's cache runs on a client, where it does after five minutes.
Object.assign(globalThis, { window: globalThis });
