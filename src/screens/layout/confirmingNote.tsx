import { useTranslation } from 'react-i18next';

/**
 * "Your order is being confirmed", while an order's answer was lost and it is asked for again under its key:
 * said instead of an error, which would invite a second order; a status, so that it is heard too.
 */
export function ConfirmingNote({ shown }: { shown: boolean }) {
  const { t } = useTranslation();
  return shown ? <p role="status">{t('orders.beingConfirmed')}</p> : null;
}
