import { useTranslation } from 'react-i18next';
import './lengthNote.css';

/** The count shows from this share of the limit on. */
const shownFrom = 0.9;

export const lengthNoteId = (fieldId: string) => fieldId + '-length';

/**
 * "count/limit" under a field whose text is near its limit; empty below that. It is a polite live region, so
 * that a customer who cannot see it hears the limit being reached.
 */
export function LengthNote({ fieldId, length, limit }: { fieldId: string; length: number; limit: number }) {
  const { t } = useTranslation();
  const shown = length >= Math.ceil(limit * shownFrom);
  return (
    <div id={lengthNoteId(fieldId)} className={'kivo-length-note' + (length >= limit ? ' is-full' : '')} aria-live="polite">
      {shown ? t('common.lengthNote', { length, limit }) : ''}
    </div>
  );
}

/** The ids that describe a field: its count, and its message while it is refused. */
export function describedBy(fieldId: string, errorId: string | null): string {
  return errorId ? `${errorId} ${lengthNoteId(fieldId)}` : lengthNoteId(fieldId);
}
