/**
 * The bounds of the texts and amounts that the app's forms keep to and that the server holds every write to:
 * one number each, so that a form never lets through what the server then refuses, nor refuses what it takes.
 * Lengths count UTF-16 code units, as a text field's `maxLength` does.
 */

/** Prices, fees and amounts: what the totals and the screens can show. */
export const MAX_AMOUNT = 1_000_000;
/** The most a percentage (a discount, a deposit, a VAT rate) can be. */
export const MAX_PERCENTAGE = 100;

/** A password: the longest the sign-in service takes (a longer one would never sign in). */
export const PASSWORD_MAX_LENGTH = 1024;

/** A first or last name (a customer's, a team member's, the sign-up's), and names without a limit of their own. */
export const NAME_MAX_LENGTH = 50;
/** A customer's display name: its first and last names and the blank between them. */
export const DISPLAY_NAME_MAX_LENGTH = 2 * NAME_MAX_LENGTH + 1;
/** A phone number as stored (the forms store it in the international form, an import as the phone gave it). */
export const PHONE_NUMBER_MAX_LENGTH = 50;
/** An e-mail address: a sign-up's, a customer's, a team member's. */
export const EMAIL_MAX_LENGTH = 320;
/** The business name and the speciality of the profile and of the account setup. */
export const PROFILE_TEXT_MAX_LENGTH = 45;
/** The texts of an SMS (a campaign's message, a saved text, an automatic message): one message of the provider. */
export const SMS_TEXT_LIMIT = 145;
/** A customer's note, each one of the list (and the older single text of notes). */
export const NOTE_MAX_LENGTH = 5000;
/** The description of a prestation or a product. */
export const DESCRIPTION_LIMIT = 500;
/** The title of a catalogue category. */
export const CATEGORY_TITLE_MAX_LENGTH = 40;
/** The welcome message of the booking page: its title and its text. */
export const WELCOME_TITLE_MAX_LENGTH = 40;
export const WELCOME_CONTENT_MAX_LENGTH = 300;
/** The company name printed on invoices. */
export const COMPANY_NAME_MAX_LENGTH = 150;
/** The terms printed at the foot of invoices. */
export const INVOICE_TERMS_MAX_LENGTH = 250;

/** An expense's title (the list shows 60 characters and cuts longer ones) and its note. */
export const EXPENSE_TITLE_MAX_LENGTH = 200;
export const EXPENSE_NOTE_MAX_LENGTH = 500;

/** A promotion's code, its amount when it takes off an amount, and its usage limit and minimum order. */
export const PROMOTION_CODE_MAX_LENGTH = 40;
export const PROMOTION_AMOUNT_MAX = 100_000;
export const PROMOTION_LIMIT_MAX = 1_000_000;

/** A feature suggestion (posted whole to the maker's team chat) and a reply to a business review. */
export const SUGGESTION_TEXT_LIMIT = 4000;
export const REVIEW_REPLY_MAX_LENGTH = 4000;

/** A served area: its free distance (its slider's end), each paid tier's distance (its slider's end), in km. */
export const FREE_DISTANCE_MAX = 50;
export const PRICED_DISTANCE_MAX = 100;
/** An area holds at most this many paid tiers. */
export const MAX_PRICED_DISTANCES = 3;
/** How a paid tier's price applies: per km beyond the free distance, or flat. */
export const PRICE_FORMATS = ['dynamic', 'fix'] as const;
