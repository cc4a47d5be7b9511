// Which trip-report answers still count. No React, no client: a rule of its own.
//
// The calendar's month and day requests overlap (scrolling, presses, a change of vehicle), and
// each answer is applied as it arrives, in any order. A month answer files its trips unless it
// was asked for an earlier showing of the calendar (another vehicle); only the latest request
// of each kind sets the report that the title and the overview read.

export type TripRequestKind = 'month' | 'day';

/** A request as it was sent: its kind, its number among its kind, and the showing it served. */
export type TripTicket = { kind: TripRequestKind; request: number; showing: number };

export type TripLedger = {
  /** A new showing: answers to earlier ones no longer count. */
  showAgain(): void;
  /** Numbers a request as it is sent. */
  send(kind: TripRequestKind): TripTicket;
  /** The answer belongs to the showing of now. */
  isOfThisShowing(ticket: TripTicket): boolean;
  /** No later request of its kind has been sent. */
  isLatest(ticket: TripTicket): boolean;
};

export function tripLedger(): TripLedger {
  let showing = 0;
  const latest: Record<TripRequestKind, number> = { month: 0, day: 0 };
  return {
    showAgain() {
      showing += 1;
    },
    send(kind) {
      latest[kind] += 1;
      return { kind, request: latest[kind], showing };
    },
    isOfThisShowing: (ticket) => ticket.showing === showing,
    isLatest: (ticket) => ticket.request === latest[ticket.kind],
  };
}
