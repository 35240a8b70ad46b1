import { useTranslation } from 'react-i18next';
import type { TextKey } from '../../i18n/textKey';
import keyOutline from 'icon-svg/key-outline.svg?raw';
import { TextField, type TextController } from '../layout/textField';
import { textLimits } from '../../lib/textLimits';

/** "Where is my VIN?": a short answer that opens beneath the field. */
export function VinHelp() {
  const { t } = useTranslation();
  return (
    <details className="kivo-maint-vinhelp">
      <summary className="kivo-maint-vinhelp-toggle">{t('maintenance.vinHelp')}</summary>
      <p className="kivo-maint-vinhelp-text">{t('maintenance.vinHelpText')}</p>
    </details>
  );
}

/** One-line "VIN Number" entry with a key icon; its message shows beneath when refused. */
export function VinField({ controller, error }: { controller: TextController; error: TextKey | null }) {
  const { t } = useTranslation();
  return <TextField label={t('maintenance.vinNumber')} icon={keyOutline} autoComplete="off" capitals limit={textLimits.vin} controller={controller} error={error} />;
}
