/**
 * The rule of a password the user chooses, on the sign-up screen and on the reset page alike: at least
 * PASSWORD_MIN_LENGTH characters (UTF-16 units, as the text fields count them), with at least one letter of any
 * script and one digit 0 to 9. The auth routes themselves only ask for 6 characters (older accounts keep theirs).
 */
export const PASSWORD_MIN_LENGTH = 8;

export function validatePassword(text: string): boolean {
  return text.length >= PASSWORD_MIN_LENGTH && /\p{L}/u.test(text) && /[0-9]/.test(text);
}
