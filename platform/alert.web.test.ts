import { showAlert } from './alert.web';

describe('showAlert on the web', () => {
  const holder = globalThis as { window?: unknown };
  const previous = holder.window;
  const alert = jest.fn();
  beforeEach(() => {
    alert.mockReset();
    holder.window = { alert };
  });
  afterAll(() => {
    holder.window = previous;
  });

  it.each([
    ['title and message', ['Shared', 'Position copied'], 'Shared\n\nPosition copied'],
    ['a title alone', ['Shared'], 'Shared'],
    ['an empty message', ['Shared', ''], 'Shared'],
  ] as const)('shows %s in the browser dialog', (_case, args, expected) => {
    showAlert(...args);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(expected);
  });
});
