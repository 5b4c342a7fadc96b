import { act } from '@testing-library/react-native';

type DialogButton = { text: string; onPress?: () => void };

/** The last dialog shown through a spied Alert.alert, with a press on one of its buttons. */
export function lastAlert(alert: jest.SpyInstance) {
  const [title, message, buttons = []] = alert.mock.calls.at(-1) as [string, string?, DialogButton[]?];
  return {
    title,
    message,
    buttons: buttons.map((button) => button.text),
    press: (text: string) => act(() => buttons.find((button) => button.text === text)?.onPress?.()),
  };
}

/** Watches the app's dialogs (showDialog, answered by nobody); gives the last one with a press on a button. */
export function watchDialogs(showDialogSpy: jest.SpyInstance) {
  showDialogSpy.mockImplementation(() => undefined);
  return {
    count: () => showDialogSpy.mock.calls.length,
    last: () => lastAlert(showDialogSpy),
  };
}
