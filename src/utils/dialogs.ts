// Modal dialogs: they close through their own buttons, a tap outside, or Back.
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

let open: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showDialog(spec: DialogSpec): DialogHandle {
  const id = nextId++;
  const handle: DialogHandle = {
    close() {
      open = open.filter((d) => d.id !== id);
      emit();
    },
    get isOpen() {
      return open.some((d) => d.id === id);
    },
  };
  open = [...open, { ...spec, id, handle }];
  emit();
  return handle;
}

/** Closes the top dialog; false when none is open. */
export function closeTopDialog(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.handle.close();
  return true;
}

/** The open dialogs, the top one last. */
export const openDialogs = (): readonly OpenDialog[] => open;

export function closeAllDialogs(): void {
  open = [];
  emit();
}

/** Calls l whenever a dialog opens or closes. */
export const subscribeDialogs = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** One-button modal alert; the button runs action, which may close the dialog. */
export function ShowDialog(
  message: string,
  title: string,
  action: (dialog: DialogHandle) => void,
  buttonLabel: string,
): DialogHandle {
  return showDialog({ title, message, buttons: [{ label: buttonLabel, onPress: action }] });
}
