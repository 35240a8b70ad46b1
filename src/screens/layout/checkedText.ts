import { useState } from 'react';
import type { TextController } from './textField';
import type { TextKey } from '../../i18n/textKey';

/** A form field's text and the message of its last check. */
export interface CheckedText extends TextController {
  error: TextKey | null;
  /** Shows `message` beneath the field (null: accepted); true when accepted. */
  check(message: TextKey | null): boolean;
}

/** The field's message goes as soon as the customer edits the text; the next check may bring it back. */
export function useCheckedText(initial = ''): CheckedText {
  const [text, setText] = useState(initial);
  const [error, setError] = useState<TextKey | null>(null);
  return {
    text,
    error,
    setText: (next) => {
      if (next !== text) setError(null);
      setText(next);
    },
    check: (message) => {
      setError(message);
      return message === null;
    },
  };
}
