/*
 * Checks that a ticket is judged by the ledger's state when asked, not when it was sent.
 */
import { tripLedger } from './tripLedger';

describe('tripLedger', () => {
  it('counts only the latest request of each kind, the kinds apart', () => {
    const ledger = tripLedger();
    const firstDay = ledger.send('day');
    const month = ledger.send('month');
    const secondDay = ledger.send('day');
    // The ledger's methods use no `this`, so `map` can take them bare.
    expect([firstDay, secondDay].map(ledger.isLatest)).toEqual([false, true]);
    expect(ledger.isLatest(month)).toBe(true);
  });

  it('drops answers of an earlier showing, and keeps counting requests across showings', () => {
    const ledger = tripLedger();
    const before = ledger.send('month');
    ledger.showAgain();
    const after = ledger.send('month');
    // The showing goes from 0 to 1, the month's count from 1 to 2.
    expect([before, after].map(ledger.isOfThisShowing)).toEqual([false, true]);
    expect([before, after].map(ledger.isLatest)).toEqual([false, true]);
  });
});
