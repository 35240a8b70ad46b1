/** The e-mail fields of the account screens: only an empty value is refused. */
export function validateEmail(value: string | undefined | null): string | null {
  return value ? null : 'Please enter your email';
}
