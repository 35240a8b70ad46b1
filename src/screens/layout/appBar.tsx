// The standard top bar. Its parts, the bar and its buttons, are in topBar, which needs no catalogue: home
// draws them before the catalogue has loaded.
import arrowBack from 'icon-svg/arrow-back.svg?raw';
import { navigation } from '../../navigation/navigator';
import { useTranslation } from 'react-i18next';
import { BarButton, TopBar } from './topBar';

export { BarButton, TopBar };

/** The standard top bar: back arrow, centred logo, empty right side. */
export function BaseAppBar() {
  const { t } = useTranslation();
  return <TopBar start={<BarButton label={t('common.back')} icon={arrowBack} onClick={() => void navigation.back()} />} />;
}
