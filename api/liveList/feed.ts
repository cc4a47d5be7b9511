// The live list's feed on the phones: the worker's steps, inline (see ./inlineFeed).
export { createInlineFeed as createLiveListFeed } from './inlineFeed';
