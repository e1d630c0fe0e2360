/**
 * @jest-environment-options {"timezone": "America/Martinique"}
 */
import { resetClock } from './clock';
import { describeZonedTime } from './zonedTimeBehaviour';

afterEach(resetClock);

describe('the account’s clock on a phone in America/Martinique', () => {
  // Guards the docblock: if it stopped applying, the shared cases could still pass in another zone
  // unnoticed.
  it('runs in that zone', () => expect(process.env.TZ).toBe('America/Martinique'));
  describeZonedTime();
});
