#!/usr/bin/env node
// Finds the PostgreSQL the server's tests start throwaway clusters of; installs Debian's package when
// we may.
import { aptInstall, canAptInstall } from './aptInstall.mjs';
import { findPostgresBin } from './postgres.mjs';

let found = findPostgresBin();
if (!found && canAptInstall()) {
  console.log('PostgreSQL not found: installing the Debian package "postgresql"');
  aptInstall(['postgresql']);
  found = findPostgresBin();
}
if (!found) {
  console.error(
    'No PostgreSQL found. Install it (Debian/Ubuntu: sudo apt-get install postgresql) or set PG_BIN to the folder of initdb and pg_ctl.',
  );
  process.exit(1);
}
console.log(`PostgreSQL: ${found}`);
