import crypto from 'node:crypto';

/**
 * The online payment platform, as the back end needs it. Its local default works offline: it opens no real
 * payment account and answers an onboarding address on this server, a page that says what it is and leads
 * back to the app.
 */
export interface OnboardingRequest {
  uid: string;
  /** The app link the platform's pages lead back to. */
  returnUrl: string;
}

export interface PaymentsProvider {
  readonly name: string;
  /** The address where the account's owner completes the payment account. */
  onboardingLink(request: OnboardingRequest): Promise<string>;
}

/** Path of the local onboarding page (below the server's public address). */
export const LOCAL_ONBOARDING_PATH = '/api/payments-local/onboarding';

/** An id that names the account on the local platform without giving its uid away. */
export function localPaymentAccountId(uid: string): string {
  return `acct_local_${crypto.createHash('sha256').update(uid).digest('hex').slice(0, 16)}`;
}

export function localPaymentsProvider(publicUrl: () => string): PaymentsProvider {
  return {
    name: 'local',
    async onboardingLink({ uid, returnUrl }) {
      const query = new URLSearchParams({ account: localPaymentAccountId(uid), returnUrl });
      return `${publicUrl().replace(/\/+$/, '')}${LOCAL_ONBOARDING_PATH}?${query.toString()}`;
    },
  };
}
