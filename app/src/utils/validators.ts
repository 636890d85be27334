/** The e-mail field rule of the sign-in, register and forgot-password screens. */
export const emailRegExp = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Returns the field's error message, or null when the address is acceptable. */
export function validateEmail(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return 'Please enter your email';
  if (emailRegExp.test(trimmed)) return null;
  return 'Please enter a valid email address';
}
