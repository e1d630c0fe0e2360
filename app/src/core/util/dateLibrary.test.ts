/**
 * @jest-environment-options {"timezone": "Europe/Paris"}
 */
import { resetClock } from './clock';
import { describeDateLibrary } from './dateLibraryBehaviour';

// One shared test pins the clock and relies on this hook to restore it.
afterEach(resetClock);

describe('on a phone in Paris', () => {
  describeDateLibrary();
});
