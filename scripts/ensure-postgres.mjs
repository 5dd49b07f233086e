#!/usr/bin/env node
import { findPostgresBin } from '../server/testing/postgresBin.mjs';
// Finds the PostgreSQL the server's tests start throwaway clusters of; installs Debian's package when
// we may.
import { ensureFound } from './aptInstall.mjs';

ensureFound({
  what: 'PostgreSQL',
  find: findPostgresBin,
  packages: ['postgresql'],
  hint: 'No PostgreSQL found. Install it (Debian/Ubuntu: sudo apt-get install postgresql) or set PG_BIN to the folder of initdb and pg_ctl.',
});
