/**
 * @jest-environment-options {"timezone": "Pacific/Auckland"}
 */
import { resetClock } from './clock';
import { describeDateLibrary } from './dateLibraryBehaviour';

afterEach(resetClock);

// Far from the account's zone, with its clock changes in April and September.
describe('on a phone in Auckland', () => {
  describeDateLibrary();
});
