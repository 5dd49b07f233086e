import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';

// Each view test starts with an empty document.
afterEach(() => cleanup());
