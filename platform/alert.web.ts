// react-native-web's Alert.alert draws nothing, so the web uses the browser's own dialog.

/** Shows a dialog with an OK button: the browser's alert, title above message. */
export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}
