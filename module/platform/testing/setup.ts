import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { resetEngine } from '../engine.ts';
import { takeUnarrangedRequests } from './testPlatform.ts';

// Every test starts from a fresh engine, whatever singletons the tests before it made.
beforeEach(() => resetEngine());
// Each view test starts with an empty document.
afterEach(() => cleanup());
// A request no test arranged would have gone to the network: the test fails, naming it.
afterEach(() => {
  const requests = takeUnarrangedRequests();
  if (requests.length > 0) throw new Error(`Requests with no HTTP client arranged: ${requests.join(', ')}`);
});
