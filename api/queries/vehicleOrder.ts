// The order in which the vehicle list's answers apply. No React, no client: a rule of its own.
//
// The list's requests may overlap (the poll, the refresh signal and the fetch one second after
// sign-in each send one, and none waits for another). An answer applies by the order in which
// its request started, not by the order answers come in: a slow earlier answer never replaces
// a list that a later request brought, and a failure counts only when its request is the latest
// sent, so that it never marks a fresher list as offline.

/** The requests numbered as they were sent, and the number of the one whose list is shown. */
export type AnswerOrder = { sent: number; shown: number };

export const NO_REQUESTS: AnswerOrder = { sent: 0, shown: 0 };

/** What an answer does: whether its list is shown, and what becomes of the failure state. */
export type AnswerEffect = {
  order: AnswerOrder;
  /** The answer's list replaces the one shown. */
  isShown: boolean;
  /** The failure state after it: set, cleared, or as it was (`null`). */
  hasFailed: boolean | null;
};

/** The order once another request has been sent, and that request's number. */
export function sendRequest(order: AnswerOrder): { order: AnswerOrder; request: number } {
  const request = order.sent + 1;
  return { order: { ...order, sent: request }, request };
}

/** What the answer of request `request` does, a good list (`isGood`) or a failure. */
export function applyAnswer(order: AnswerOrder, request: number, isGood: boolean): AnswerEffect {
  const isLatest = request === order.sent;
  if (!isGood) return { order, isShown: false, hasFailed: isLatest ? true : null };
  if (request < order.shown) return { order, isShown: false, hasFailed: null };
  return { order: { ...order, shown: request }, isShown: true, hasFailed: isLatest ? false : null };
}
