// The app's one text-entry field: label above, optional icon, message beneath when refused, count near the limit.
import { useId, useLayoutEffect, useRef, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { Icon } from './icon';
import { describedBy, LengthNote } from './lengthNote';
import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import { singleLine } from '../../lib/typedText';
import './textField.css';

export interface TextController {
  text: string;
  setText: (text: string) => void;
}

export interface TextFieldProps {
  controller: TextController;
  label: string;
  error?: TextKey | null;
  /** An icon of the icon set, before the text. */
  icon?: string;
  /** The longest text taken; the count shows near it. */
  limit?: number;
  /** A text of several lines, drawn between `min` and `max` lines tall. */
  lines?: { min: number; max: number };
  type?: 'text' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** No capitals, corrections or spelling marks: for a text that must stay as typed, such as an e-mail address. */
  plain?: boolean;
  /** Capital letters offered by the keyboard (a VIN). */
  capitals?: boolean;
  /** A one-line text kept exactly as typed, invisible characters included (a password); other one-line texts drop them. */
  verbatim?: boolean;
  /** The pill-shaped box of the account forms. */
  round?: boolean;
  /** A control after the text, inside the box. */
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
}

/** Whether a text box can grow with its text by style alone (`field-sizing`, Chromium 123 and later). */
const sizedByStyle = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** Where style cannot, the box of several lines takes its text's height on each change (its least and most heights still bound it). */
function useGrowingBox(text: string, enabled: boolean) {
  const box = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !enabled || sizedByStyle) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text, enabled]);
  return box;
}

/**
 * The one-line entry's text without its invisible characters (`singleLine`); when some were typed or pasted,
 * the entry holds the plain text at once, the caret where it was among the characters kept.
 */
function plainLine(input: HTMLInputElement): string {
  const typed = input.value;
  const plain = singleLine(typed);
  if (plain !== typed) {
    const caret = singleLine(typed.slice(0, input.selectionStart ?? typed.length)).length;
    input.value = plain;
    input.setSelectionRange(caret, caret);
  }
  return plain;
}

export function TextField({
  controller,
  label,
  error,
  icon,
  limit,
  lines,
  type = 'text',
  inputMode,
  autoComplete,
  plain = false,
  capitals = false,
  verbatim = false,
  round = false,
  trailing,
  inputRef,
}: TextFieldProps) {
  const { t } = useTranslation();
  const id = useId();
  const { text } = controller;
  const errorId = error ? id + '-error' : null;
  const growingBox = useGrowingBox(text, lines !== undefined);
  const common = {
    id,
    className: 'kivo-text-input',
    // either script in either language: the text's own first strong letter sets its direction
    dir: 'auto',
    value: text,
    maxLength: limit,
    autoComplete,
    ...(plain && { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false }),
    ...(capitals && { autoCapitalize: 'characters', spellCheck: false }),
    'aria-invalid': error ? true : undefined,
    'aria-describedby': limit === undefined ? (errorId ?? undefined) : describedBy(id, errorId),
  } as const;
  return (
    <div className="kivo-text-field">
      <label htmlFor={id} className="kivo-text-label">
        {label}
      </label>
      <div className={'kivo-text-box' + (error ? ' has-error' : '') + (round ? ' is-round' : '') + (lines ? ' is-multiline' : '')}>
        {icon && <Icon icon={icon} className="kivo-text-icon" />}
        {lines ? (
          <textarea
            {...common}
            ref={growingBox}
            rows={lines.min}
            style={{ '--lines-min': lines.min, '--lines-max': lines.max } as CSSProperties}
            onChange={(e) => controller.setText(e.currentTarget.value)}
          />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={type}
            inputMode={inputMode ?? (type === 'tel' ? 'tel' : undefined)}
            onChange={(e) => controller.setText(verbatim ? e.currentTarget.value : plainLine(e.currentTarget))}
          />
        )}
        {trailing}
      </div>
      {error && (
        <div id={errorId!} className="kivo-text-error">
          {t(error)}
        </div>
      )}
      {limit !== undefined && <LengthNote fieldId={id} length={text.length} limit={limit} />}
    </div>
  );
}
