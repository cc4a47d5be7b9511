import { Alert } from 'react-native';

/** Shows a dialog with an OK button: the platform's own alert on phones. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
