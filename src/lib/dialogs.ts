// Modal dialogs: they close through their own buttons, a tap outside, or Back.
import { createStore } from './store';

export interface DialogButton {
  label: string;
  onPress: (dialog: DialogHandle) => void;
}

export interface DialogSpec {
  title: string;
  message: string;
  buttons: DialogButton[];
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface OpenDialog extends DialogSpec {
  id: number;
  handle: DialogHandle;
}

const open = createStore<readonly OpenDialog[]>([]);
let nextId = 1;

export function showDialog(spec: DialogSpec): DialogHandle {
  const id = nextId++;
  const handle: DialogHandle = {
    close() {
      open.update((dialogs) => dialogs.filter((d) => d.id !== id));
    },
    get isOpen() {
      return open.get().some((d) => d.id === id);
    },
  };
  open.update((dialogs) => [...dialogs, { ...spec, id, handle }]);
  return handle;
}

/** Closes the top dialog; false when none is open. */
export function closeTopDialog(): boolean {
  const top = open.get().at(-1);
  if (!top) return false;
  top.handle.close();
  return true;
}

/** The open dialogs, the top one last. */
export const openDialogs = open.get;

export function closeAllDialogs(): void {
  open.set([]);
}

/** Calls l whenever a dialog opens or closes. */
export const subscribeDialogs = open.subscribe;

/** One-button modal alert; the button runs action, which may close the dialog. */
export function ShowDialog(
  message: string,
  title: string,
  action: (dialog: DialogHandle) => void,
  buttonLabel: string,
): DialogHandle {
  return showDialog({ title, message, buttons: [{ label: buttonLabel, onPress: action }] });
}
