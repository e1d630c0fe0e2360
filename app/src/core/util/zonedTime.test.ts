import { resetClock } from './clock';
import { describeZonedTime } from './zonedTimeBehaviour';

afterEach(resetClock);

describe('the account’s clock on a phone in Paris', () => {
  describeZonedTime();
});
