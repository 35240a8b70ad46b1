// Field checks, service names and service codes of the maintenance request.
import { t } from 'i18next';
import type { TextKey } from '../../i18n/textKey';
import { isDotSegment } from '../../lib/percentEncoding';

export const vinRequired: TextKey = 'fields.vinMissing';
export const fieldRequired: TextKey = 'fields.required';

/** The VIN, made plain (`normaliseVin`), needs only to be non-empty and fit in its URL path segment. */
export function checkVin(vin: string): TextKey | null {
  return vin === '' || isDotSegment(vin) ? vinRequired : null;
}

export function checkRequired(text: string): TextKey | null {
  return text === '' ? fieldRequired : null;
}

/** The six services offered, in button order; the names travel as written. */
export const serviceNames = [
  'On-site Repair',
  'Transportation',
  'care service',
  'Service Contract',
  'Make Over',
  'lithium battery replacement',
] as const;

/** What the customer reads for each service; the name itself is what travels. */
const serviceTexts: Readonly<Record<(typeof serviceNames)[number], TextKey>> = {
  'On-site Repair': 'services.onSiteRepair',
  Transportation: 'services.transportation',
  'care service': 'services.careService',
  'Service Contract': 'services.serviceContract',
  'Make Over': 'services.makeOver',
  'lithium battery replacement': 'services.lithiumBattery',
};

/** The shown text of a service name; a name not offered here is shown as it is. */
/** One line on what each service is. */
const serviceInfoTexts: Readonly<Record<(typeof serviceNames)[number], TextKey>> = {
  'On-site Repair': 'services.onSiteRepairInfo',
  Transportation: 'services.transportationInfo',
  'care service': 'services.careServiceInfo',
  'Service Contract': 'services.serviceContractInfo',
  'Make Over': 'services.makeOverInfo',
  'lithium battery replacement': 'services.lithiumBatteryInfo',
};

/** The line on what the service `name` is, in the shown language. */
export const serviceInfo = (name: (typeof serviceNames)[number]): string => t(serviceInfoTexts[name]);

export const serviceText = (name: string): string =>
  Object.hasOwn(serviceTexts, name) ? t(serviceTexts[name as (typeof serviceNames)[number]]) : name;

export const defaultServiceCode = 3036;

const serviceCodes: Readonly<Record<string, number>> = {
  'On-site Repair': 3036,
  Transportation: 3042,
  'care service': 3038,
  'Service Contract': 3040,
  'Storage Services': 3044,
  'Make Over': 4090,
  'lithium battery replacement': 4088,
};

/** The CRM code of a service name (exact match); an unknown name keeps the current code. */
export function serviceCode(name: string, current: number): number {
  return Object.hasOwn(serviceCodes, name) ? serviceCodes[name] : current;
}
