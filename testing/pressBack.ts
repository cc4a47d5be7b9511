import { act, screen } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

// A press of Android's back button: an open Modal takes it (its onRequestClose, which a modal
// without one ignores); otherwise the BackHandler stand-in of jest.setup.js asks its listeners.

type StandIn = typeof BackHandler & { pressBack(): void; exitApp: jest.Mock };

export const backHandler = BackHandler as StandIn;

export function pressBack(): void {
  const open = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  const top = open.at(-1);
  act(() => {
    if (top) top.props.onRequestClose?.();
    else backHandler.pressBack();
  });
}
