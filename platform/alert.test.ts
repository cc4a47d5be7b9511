import { Alert } from 'react-native';

import { showAlert } from './alert';
import { showAlert as showWebAlert } from './alert.web';

describe('showAlert', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['title and message', ['Shared', 'Position copied'], ['Shared', 'Position copied']],
    ['a title alone', ['Shared'], ['Shared', undefined]],
  ] as const)('hands %s to the platform alert on phones', (_case, args, expected) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert(...args);
    expect(alert).toHaveBeenCalledWith(...expected);
  });

  it.each([
    ['title and message', ['Shared', 'Position copied'], 'Shared\n\nPosition copied'],
    ['a title alone', ['Shared'], 'Shared'],
    ['an empty message', ['Shared', ''], 'Shared'],
  ] as const)('shows %s in the browser dialog on the web', (_case, args, expected) => {
    const alert = jest.fn();
    const previous = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = { alert };
    try {
      showWebAlert(...args);
    } finally {
      (globalThis as { window?: unknown }).window = previous;
    }
    expect(alert).toHaveBeenCalledWith(expected);
  });
});
