// Checks of the rent address step; address and landmarks are taken as typed (a lone space is not empty).
import type { TextKey } from '../../i18n/textKey';
import { validateContactMobile } from '../../utils/validators';

export const fieldRequired: TextKey = 'fields.required';

export interface AddressTexts {
  address: string;
  landmarks: string;
  mobile: string;
}

export type AddressErrors = { [K in keyof AddressTexts]: TextKey | null };

export function checkAddress(texts: AddressTexts): AddressErrors {
  return {
    address: texts.address === '' ? fieldRequired : null,
    landmarks: texts.landmarks === '' ? fieldRequired : null,
    mobile: validateContactMobile(texts.mobile),
  };
}

export const hasErrors = (errors: AddressErrors): boolean => Object.values(errors).some((e) => e !== null);
