/*
 * Checks how the web version joins title and message into the single string that the browser's
 * dialog takes.
 */
import { showAlert } from './alert.web';

describe('showAlert on the web', () => {
  const holder = globalThis as { window?: unknown };
  const previous = holder.window;
  const alert = jest.fn();
  beforeEach(() => {
    alert.mockReset();
    // `showAlert` looks up `window.alert` when called, so replacing the global after the import
    // still works.
    holder.window = { alert };
  });
  afterAll(() => {
    holder.window = previous;
  });

  // An empty message is falsy like a missing one, so no blank lines follow the title.
  it.each([
    ['title and message', 'Shared', 'Position copied', 'Shared\n\nPosition copied'],
    ['a title alone', 'Shared', undefined, 'Shared'],
    ['an empty message', 'Shared', '', 'Shared'],
  ])('shows %s in the browser dialog', (_case, title, message, expected) => {
    showAlert(title, message);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(expected);
  });
});
