import { showDialog, type DialogHandle } from '../screens/layout/dialogHost';

/** One-button modal alert; the button runs action, which may close the dialog. */
export function ShowDialog(
  message: string,
  title: string,
  action: (dialog: DialogHandle) => void,
  buttonLabel: string,
): DialogHandle {
  return showDialog({ title, message, buttons: [{ label: buttonLabel, onPress: action }] });
}
