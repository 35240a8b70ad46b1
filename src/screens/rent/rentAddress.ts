// Checks of the rent address step; texts are taken exactly as typed (a lone space is not empty).

export const fieldRequired = 'this field is required';

const mobilePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export interface AddressTexts {
  address: string;
  landmarks: string;
  mobile: string;
}

export type AddressErrors = { [K in keyof AddressTexts]: string | null };

export function checkAddress(texts: AddressTexts): AddressErrors {
  return {
    address: texts.address === '' ? fieldRequired : null,
    landmarks: texts.landmarks === '' ? fieldRequired : null,
    mobile: mobilePattern.test(texts.mobile) && texts.mobile.length === 11 ? null : fieldRequired,
  };
}

export const hasErrors = (errors: AddressErrors): boolean => Object.values(errors).some((e) => e !== null);
