import isEmail from 'validator/lib/isEmail';

/** Whether `text` is an ordinary e-mail address (no display name, no surrounding spaces). */
export function isEmailAddress(text: string): boolean {
  return isEmail(text);
}
