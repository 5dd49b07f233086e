/** Faults a test can inject into the host's answers, keyed by "channel/method". */

export type FaultKind = 'error' | 'missing' | 'wrong' | 'never' | 'slow';
export type FaultTable = Record<string, string>;

export const FAULT_KINDS: readonly FaultKind[] = ['error', 'missing', 'wrong', 'never', 'slow'];

export function isFaultKind(kind: unknown): kind is FaultKind {
  return typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind);
}

/**
 * Reads every `fault=<channel>/<method>:<kind>`. Channel names hold "/" themselves
 * ("nx_mod_girth/back"), so only the last ":" splits; the call name is used whole as the key.
 */
export function faultsFromQuery(search: string): FaultTable {
  const faults: FaultTable = {};
  for (const entry of new URLSearchParams(search).getAll('fault')) {
    const colon = entry.lastIndexOf(':');
    const call = entry.slice(0, colon);
    const kind = entry.slice(colon + 1);
    if (colon <= 0 || !call.includes('/') || !isFaultKind(kind)) {
      console.warn(`host: ignored fault "${entry}"; expected <channel>/<method>:<${FAULT_KINDS.join('|')}>`);
      continue;
    }
    faults[call] = kind;
  }
  return faults;
}

/** The fault for one call, if the table names a known kind for it. */
export function faultFor(faults: unknown, channel: string, method: string): FaultKind | undefined {
  if (faults === null || typeof faults !== 'object') return undefined;
  const call = `${channel}/${method}`;
  const kind = Object.hasOwn(faults, call) ? (faults as FaultTable)[call] : undefined;
  return isFaultKind(kind) ? kind : undefined;
}
