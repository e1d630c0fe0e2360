/*
 * Runs the shared account-clock cases without a zone docblock, so under the project's own setting.
 */
import { resetClock } from './clock';
import { describeZonedTime } from './zonedTimeBehaviour';

afterEach(resetClock);

describe('the account’s clock on a phone in Los Angeles (the project’s zone)', () => {
  it('runs there', () => expect(process.env.TZ).toBe('America/Los_Angeles'));
  describeZonedTime();
});
