#!/usr/bin/env node
// Finds the PostgreSQL the server's tests start throwaway clusters of; installs Debian's package when
// it is missing and we may.
import { installDebianPackage } from './debianPackage.mjs';
import { findPostgresBin } from './postgres.mjs';

let found = findPostgresBin();
if (!found) {
  console.log('PostgreSQL not found');
  if (installDebianPackage('postgresql')) found = findPostgresBin();
}
if (!found) {
  console.error(
    'No PostgreSQL found. Install it (Debian/Ubuntu: sudo apt-get install postgresql) or set PG_BIN to the folder of initdb and pg_ctl.',
  );
  process.exit(1);
}
console.log(`PostgreSQL: ${found}`);
