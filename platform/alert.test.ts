import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['title and message', ['Shared', 'Position copied'], ['Shared', 'Position copied']],
    ['a title alone', ['Shared'], ['Shared', undefined]],
  ] as const)('hands %s to the platform alert', (_case, args, expected) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert(...args);
    expect(alert).toHaveBeenCalledWith(...expected);
  });
});
