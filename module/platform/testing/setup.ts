import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { resetEngine } from '../engine.ts';

// Every test starts from a fresh engine, whatever singletons the tests before it made.
beforeEach(() => resetEngine());
// Each view test starts with an empty document.
afterEach(() => cleanup());
