import crypto from 'node:crypto';

/**
 * The online payment platform, as the back end needs it. Its local default works offline: it opens no real
 * payment account and answers an onboarding address on this server, a page that says what it is and leads
 * back to the app; its charges of held cards move no money.
 */
export interface OnboardingRequest {
  uid: string;
  /** The app link the platform's pages lead back to. */
  returnUrl: string;
}

/** A charge of a card that the customer left with the platform when booking. */
export interface HeldCardCharge {
  uid: string;
  appointmentId: string;
  /** The platform's id of the held card (`paymentCardId`). */
  cardId: string;
  /** Whole cents, at least 1. */
  amountCents: number;
  currency: string;
}

export type HeldCardChargeResult = { status: 'succeeded'; chargeId: string } | { status: 'declined' };

export interface PaymentsProvider {
  readonly name: string;
  /** The address where the account's owner completes the payment account. */
  onboardingLink(request: OnboardingRequest): Promise<string>;
  /** Charges a held card; a refusal of the platform (declined, expired…) answers `declined`. */
  chargeHeldCard(charge: HeldCardCharge): Promise<HeldCardChargeResult>;
  /** A payment page for one amount of one appointment or product sale, which the customer pays on their own phone. */
  paymentLink(request: PaymentLinkRequest): Promise<PaymentLink>;
}

/** The one card the local platform declines, so that a refusal can be tried without a real account. */
export const LOCAL_DECLINED_CARD = 'card_declined_local';

export interface PaymentLinkRequest {
  uid: string;
  /** What the link pays: an appointment, or one version of a product sale. */
  record: { appointmentId: string } | { saleId: string };
  /** Whole cents, at least 1. */
  amountCents: number;
}

export interface PaymentLink {
  /** The platform's id of the link (the local platform's is a random one). */
  id: string;
  url: string;
}

/** Path of the local payment pages, each followed by "/" and its link's random id. */
export const LOCAL_PAY_PATH = '/api/payments-local/pay';

/** Path of the local onboarding page (below the server's public address). */
export const LOCAL_ONBOARDING_PATH = '/api/payments-local/onboarding';

/** Path of the local platform's dashboard page, given `?account=` the platform's id of an account. */
export const LOCAL_DASHBOARD_PATH = '/api/payments-local/dashboard';

/** An id that names the account on the local platform without giving its uid away. */
export function localPaymentAccountId(uid: string): string {
  return `acct_local_${crypto.createHash('sha256').update(uid).digest('hex').slice(0, 16)}`;
}

/** The names `VINDRO_PAYMENTS_PROVIDER` may take. */
export const PAYMENTS_PROVIDERS = ['local'] as const;

/**
 * The provider named by `VINDRO_PAYMENTS_PROVIDER`; any other name stops the start (only the name is echoed, a
 * real platform's key never is).
 */
export function paymentsProviderNamed(
  name: string,
  publicUrl: () => string,
  onboardingCode?: (uid: string) => Promise<string>,
): PaymentsProvider {
  if (name === 'local') return localPaymentsProvider(publicUrl, onboardingCode);
  throw new Error(`unknown payments provider "${name}" (VINDRO_PAYMENTS_PROVIDER): only "local" is available`);
}

/**
 * `onboardingCode` gives a single-use code that the local onboarding page needs to mark the account complete;
 * without it the page only leads back to the app.
 */
export function localPaymentsProvider(
  publicUrl: () => string,
  onboardingCode?: (uid: string) => Promise<string>,
): PaymentsProvider {
  return {
    name: 'local',
    async onboardingLink({ uid, returnUrl }) {
      const query = new URLSearchParams({ account: localPaymentAccountId(uid), returnUrl });
      if (onboardingCode) query.set('code', await onboardingCode(uid));
      return `${publicUrl().replace(/\/+$/, '')}${LOCAL_ONBOARDING_PATH}?${query.toString()}`;
    },
    // Deterministic: every card passes except LOCAL_DECLINED_CARD; no money moves.
    async chargeHeldCard({ cardId }) {
      if (cardId === LOCAL_DECLINED_CARD) return { status: 'declined' };
      return { status: 'succeeded', chargeId: `ch_local_${crypto.randomBytes(8).toString('hex')}` };
    },
    async paymentLink() {
      // Unguessable: whoever holds the address may pay, as with a platform's link.
      const id = `plink_${crypto.randomBytes(18).toString('base64url')}`;
      return { id, url: `${publicUrl().replace(/\/+$/, '')}${LOCAL_PAY_PATH}/${id}` };
    },
  };
}
