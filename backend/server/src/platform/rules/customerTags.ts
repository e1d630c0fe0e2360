/**
 * Which customers carry a tag. Four tags are stored on the customer by hand or by the app ("newest" at
 * creation); the server sets none of them. The other three are computed: a loyalty card with at least one lap,
 * and the two appointment tags, which read the agendas for a period.
 */
export type CustomersPeriod = 'day' | 'week' | 'coming';

export type TagRule =
  | { kind: 'stored'; tag: string }
  | { kind: 'loyaltyCard'; minimumLaps: number }
  | { kind: 'period'; period: CustomersPeriod };

export const STORED_TAGS = ['newest', 'to-contact', 'black-list', 'waiting-list'] as const;

const RULES: Record<string, TagRule> = {
  newest: { kind: 'stored', tag: 'newest' },
  'to-contact': { kind: 'stored', tag: 'to-contact' },
  'black-list': { kind: 'stored', tag: 'black-list' },
  'waiting-list': { kind: 'stored', tag: 'waiting-list' },
  'loyalty-card': { kind: 'loyaltyCard', minimumLaps: 1 },
  'current-day-appointments': { kind: 'period', period: 'day' },
  'with-appointments': { kind: 'period', period: 'coming' },
};

/** Every customer tag key: those a customer's `tags` may hold. */
export const TAG_KEYS = Object.keys(RULES) as readonly string[];

/** The rule of a tag, or null for a text that is no customer tag. */
export function tagRule(tag: string): TagRule | null {
  return Object.prototype.hasOwnProperty.call(RULES, tag) ? RULES[tag]! : null;
}
