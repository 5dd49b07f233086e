import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Plain JavaScript, so that scripts/ensure-postgres.mjs can run it under plain Node before the tests.
const DEBIAN_VERSIONS = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: PG_BIN, else Debian's newest installed version, else PATH; or undefined. */
export function findPostgresBin() {
  const versions = existsSync(DEBIAN_VERSIONS)
    ? readdirSync(DEBIAN_VERSIONS)
        .filter((version) => /^\d+$/.test(version))
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => join(DEBIAN_VERSIONS, version, 'bin'))
    : [];
  const candidates = [process.env.PG_BIN, ...versions, ...(process.env.PATH ?? '').split(delimiter)];
  return candidates.find((dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
}
