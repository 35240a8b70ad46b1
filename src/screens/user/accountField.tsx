import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import personOutline from 'icon-svg/person-outline.svg?raw';
import { TextField, type TextController } from '../layout/textField';
import { textLimits } from '../../lib/textLimits';

/**
 * The "Email" field of the account screens: a text entry with the e-mail keyboard, so the address is kept
 * exactly as typed (an e-mail input would trim it and turn a Unicode domain into punycode).
 */
export function EmailField({
  controller,
  error,
  autoComplete,
}: {
  controller: TextController;
  error?: TextKey | null;
  autoComplete: 'email' | 'username';
}) {
  const { t } = useTranslation();
  return (
    <TextField
      label={t('fields.email')}
      icon={personOutline}
      inputMode="email"
      autoComplete={autoComplete}
      limit={textLimits.email}
      plain
      round
      controller={controller}
      error={error}
    />
  );
}
