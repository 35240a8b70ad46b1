// The main action of a vehicle that has no orderable price: a call to the dealer's hotline.
import { useTranslation } from 'react-i18next';
import call from 'icon-svg/call.svg?raw';
import { Icon } from '../layout/icon';
import { PrimaryButton } from '../layout/primaryButton';
import { dialHotline } from '../layout/hotline';

export function CallDealerButton() {
  const { t } = useTranslation();
  return (
    <PrimaryButton onClick={dialHotline}>
      <Icon icon={call} />
      {t('buy.callDealer')}
    </PrimaryButton>
  );
}
