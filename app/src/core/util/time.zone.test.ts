/**
 * @jest-environment-options {"timezone": "America/New_York"}
 */
import { resetClock } from './clock';
import { describeLocalDateBehaviour } from './localDateBehaviour';

afterEach(resetClock);

// The phone may be abroad: local wording and times of day follow its zone, zoned conversions stay in Paris.
describe('in a zone far from the users (America/New_York)', () => {
  describeLocalDateBehaviour('America/New_York', 300);
});
