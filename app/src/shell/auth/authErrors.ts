import {
  EMAIL_INPUT_ACCOUNT_DISABLED_ERROR_MESSAGE,
  EMAIL_INPUT_ALREADY_EXIST_MESSAGE,
  EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  EMAIL_INPUT_EMPTY_ERROR_MESSAGE,
  EMAIL_INPUT_NOT_FOUND_ERROR_MESSAGE,
  PASSWORD_INPUT_WRONG_PASSWORD_ERROR_MESSAGE,
  SIGN_IN_TOO_MANY_ATTEMPTS_ERROR_MESSAGE,
} from '@/core/config';
import { validateEmail } from '@/core/util';

/** The message a submitted address gets before anything is sent: empty, then badly formed; none when it passes. */
export function emailInputError(email: string): string | undefined {
  if (email === '') return EMAIL_INPUT_EMPTY_ERROR_MESSAGE;
  if (!validateEmail(email)) return EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE;
  return undefined;
}

export type FieldError = { field: 'email' | 'password'; text: string };

/** The authentication service's code of a failure, if it carries one. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const LOGIN_ERRORS: Readonly<Record<string, FieldError>> = {
  'auth/invalid-email': {
    field: 'email',
    text: EMAIL_INPUT_BAD_FORMAT_ERROR_MESSAGE,
  },
  'auth/user-disabled': {
    field: 'email',
    text: EMAIL_INPUT_ACCOUNT_DISABLED_ERROR_MESSAGE,
  },
  'auth/user-not-found': {
    field: 'email',
    text: EMAIL_INPUT_NOT_FOUND_ERROR_MESSAGE,
  },
  'auth/wrong-password': {
    field: 'password',
    text: PASSWORD_INPUT_WRONG_PASSWORD_ERROR_MESSAGE,
  },
  // The server's limit of failed attempts refuses even the right password for a while: without a word the
  // user would take the account for broken. Shown under the password, which a new try edits.
  'auth/too-many-requests': {
    field: 'password',
    text: SIGN_IN_TOO_MANY_ATTEMPTS_ERROR_MESSAGE,
  },
};

/** What the login screen shows for a failed sign-in; nothing for a code it does not know. */
export function loginErrorFor(error: unknown): FieldError | undefined {
  const code = errorCode(error);
  return code ? LOGIN_ERRORS[code] : undefined;
}

const RESET_ERRORS: ReadonlySet<string> = new Set(['auth/invalid-email', 'auth/user-disabled', 'auth/user-not-found']);

/** What the reset screen shows under its field: one text for every address the service cannot use. */
export function resetErrorFor(error: unknown): string | undefined {
  const code = errorCode(error);
  return code && RESET_ERRORS.has(code) ? EMAIL_INPUT_NOT_FOUND_ERROR_MESSAGE : undefined;
}

/** What the sign-up screen shows under the e-mail field; any other failure shows nothing. */
export function signUpErrorFor(error: unknown): string | undefined {
  return errorCode(error) === 'auth/email-already-in-use' ? EMAIL_INPUT_ALREADY_EXIST_MESSAGE : undefined;
}
