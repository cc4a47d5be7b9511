import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { signInForm } from '@/testing/signInForm';

import { SignInForm } from './SignInForm';

// The form on a phone with the keyboard up: about 450 points tall, it does not fit above the
// keyboard of a 667-point phone, and password managers find its fields only by their kind.

const form = signInForm();

const focus = jest.mocked(TextInput.prototype.focus);

beforeEach(() => focus.mockClear());

describe('the sign-in form with the keyboard up', () => {
  it('scrolls, with the button and the notices in it, and takes a tap while the keyboard shows', () => {
    render(<SignInForm {...form} hasFailed />);
    const scroll = screen.getByTestId('sign-in-scroll');
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(within(scroll).getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(within(scroll).getByText('System error. Please contact sales/admin.')).toBeTruthy();
  });

  it("moves to the password on the user name's next key, and signs in on the password's", () => {
    const handleLogin = jest.fn();
    render(<SignInForm {...form} handleLogin={handleLogin} />);
    const username = screen.getByPlaceholderText('Username');
    expect(username.props.returnKeyType).toBe('next');
    // The keyboard stays up on the way to the next field.
    expect(username.props.submitBehavior).toBe('submit');
    fireEvent(username, 'submitEditing');
    const focused = focus.mock.contexts as { props: { placeholder?: string } }[];
    expect(focused.map((field) => field.props.placeholder)).toEqual(['Password']);
    expect(handleLogin).not.toHaveBeenCalled();
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    expect(handleLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Username', 'username', 'username'],
    ['Password', 'current-password', 'password'],
  ])('names the %s field for password managers', (placeholder, autoComplete, textContentType) => {
    render(<SignInForm {...form} />);
    expect(screen.getByPlaceholderText(placeholder).props).toMatchObject({
      autoComplete,
      textContentType,
    });
  });
});
