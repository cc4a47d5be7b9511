/*
 * Checks that the phone version of `showAlert` passes its title and message unchanged to React
 * Native's `Alert`.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['title and message', 'Shared', 'Position copied'],
    ['a title alone', 'Shared', undefined],
  ])('hands %s to the platform alert', (_case, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert(title, message);
    expect(alert).toHaveBeenCalledWith(title, message);
  });
});
