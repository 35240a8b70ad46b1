// The payment method as the customer reads it; the method itself travels in English.
import { t } from 'i18next';

const cashOnDelivery = 'Cash on delivery';

/** The shown name of a payment method's wire text; a text this app does not send stays as it came. */
export const paymentName = (wire: string): string => (wire === cashOnDelivery ? t('payment.cashOnDelivery') : wire);
