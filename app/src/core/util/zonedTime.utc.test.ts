/**
 * @jest-environment-options {"timezone": "UTC"}
 */
import { resetClock } from './clock';
import { describeZonedTime } from './zonedTimeBehaviour';

afterEach(resetClock);

describe('the account’s clock on a phone in UTC', () => {
  // Without this check, a docblock that no longer applied would leave the zone of this run
  // unproven.
  it('runs in that zone', () => expect(process.env.TZ).toBe('UTC'));
  describeZonedTime();
});
