// The open dialogs drawn above the page stack.
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { openDialogs, subscribeDialogs, type OpenDialog } from '../../lib/dialogs';
import './dialog.css';

/** Tab and Shift+Tab go round the dialog's buttons while it is open. */
function keepFocusInside(e: KeyboardEvent<HTMLDivElement>) {
  const buttons = [...e.currentTarget.querySelectorAll('button')];
  if (buttons.length === 0) return;
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const step = e.shiftKey ? -1 : 1;
  // With focus outside the buttons, Tab goes to the first and Shift+Tab to the last. Adding the
  // length keeps the index from going negative: Shift+Tab on the first of three gives (0 - 1 + 3)
  // % 3 = 2.
  const next = at < 0 ? buttons.at(step < 0 ? -1 : 0)! : buttons[(at + step + buttons.length) % buttons.length];
  // Without this the browser would also make its own Tab move.
  e.preventDefault();
  next.focus();
}

function Dialog({ dialog }: { dialog: OpenDialog }) {
  const firstButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Must be read before the focus moves to the first button, as closing gives focus back to this
    // element.
    const previous = document.activeElement as HTMLElement | null;
    firstButton.current?.focus();
    return () => previous?.focus?.();
  }, []);
  // Several dialogs can be open at once, so each title needs its own id for aria-labelledby.
  const titleId = `dialog-title-${dialog.id}`;
  return (
    <div className="kivo-dialog-scrim" onClick={() => dialog.handle.close()}>
      <div
        className="kivo-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Escape') dialog.handle.close();
          if (e.key === 'Tab') keepFocusInside(e);
        }}
      >
        <h2 id={titleId} className="kivo-dialog-title">
          {dialog.title}
        </h2>
        <p className="kivo-dialog-message">{dialog.message}</p>
        <div className="kivo-dialog-actions">
          {dialog.buttons.map((b, i) => (
            <button key={b.label} ref={i === 0 ? firstButton : undefined} type="button" onClick={() => b.onPress(dialog.handle)}>
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function DialogHost() {
  // openDialogs must return the same array until the dialogs change, or React would keep rendering
  // again.
  const dialogs = useSyncExternalStore(subscribeDialogs, openDialogs);
  return (
    <>
      {dialogs.map((d) => (
        <Dialog key={d.id} dialog={d} />
      ))}
    </>
  );
}
