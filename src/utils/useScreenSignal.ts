// The one "is this screen still open" of the app: an abort signal that ends when the screen closes.
import { useEffect, useState } from 'react';

export interface ScreenSignal {
  /**
   * Aborted once the screen has closed. Its reads pass it to their calls, which then end as an AbortError;
   * an order that must finish anyway only checks `aborted` before it shows anything.
   */
  readonly signal: AbortSignal;
}

class ScreenLife implements ScreenSignal {
  private controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** (Re)opened: a fresh signal after a closing that was not the last one (StrictMode mounts twice). */
  open(): void {
    if (this.controller.signal.aborted) this.controller = new AbortController();
  }

  close(): void {
    this.controller.abort();
  }
}

/** The calling screen's signal; read it in handlers and effects, where it is current. */
export function useScreenSignal(): ScreenSignal {
  const [life] = useState(() => new ScreenLife());
  useEffect(() => {
    life.open();
    return () => life.close();
  }, [life]);
  return life;
}
