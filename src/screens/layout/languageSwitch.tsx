// The switch to the other language, named in that language; every open screen redraws in it at once.
import languageOutline from 'icon-svg/language-outline.svg?raw';
import { Icon } from './icon';
import { chooseLanguage } from '../../i18n/catalogue';
import { languageNames, useLanguage } from '../../i18n/language';
import { debugLog } from '../../lib/debugLog';

export function LanguageSwitch({ className }: { className: string }) {
  const other = useLanguage() === 'ar' ? 'en' : 'ar';
  return (
    <button
      type="button"
      className={className}
      lang={other}
      onClick={() => void chooseLanguage(other).catch((e: unknown) => debugLog('language not switched', e))}
    >
      <Icon icon={languageOutline} />
      {languageNames[other]}
    </button>
  );
}
