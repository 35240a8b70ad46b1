import { useState } from 'react';
import { retriveUserDate } from '../../data/local/shared_prefrance';
import { useCheckedText, type CheckedText } from './checkedText';

/** The contact mobile field of an address step: it starts as the signed-in customer's mobile, empty without one. */
export function useAccountMobileField(): CheckedText {
  const [accountMobile] = useState(() => retriveUserDate()?.mobile ?? '');
  return useCheckedText(accountMobile);
}
