/*
 * Judges the result of an upload run from two sides. The listing read over HTTP is compared with
 * the outcomes the clients recorded, then the number of listed records with the rows in the SQLite
 * file. Findings go to the shared Checks rather than being thrown, so one failed check does not
 * hide the next.
 */
import Database from 'better-sqlite3';
import type { Checks } from './checks.ts';
import type { Listing } from './paging.ts';
import { keyOf, type UploadOutcome } from './uploads.ts';

export interface Tally {
  acknowledged: number;
  /**
   * Counts records, so one listed twice adds two.
   */
  found: number;
  lost: number;
}

/**
 * What a listing must show after uploads: every acknowledged upload found, nothing found twice,
 * distinct creation times per role and type, and pages in order.
 */
export function verifyListing(
  checks: Checks,
  label: string,
  listing: Listing,
  outcomes: readonly UploadOutcome[],
): Tally {
  const found = new Map<string, number>();
  const times = new Set<string>();
  let repeatedTimes = 0;
  for (const r of listing.records) {
    // keyOf turns the measure into a number, so an upload sent as 80.500 matches a record read as
    // 80.5.
    const key = keyOf(r.roleId, r.type, r.measure);
    found.set(key, (found.get(key) ?? 0) + 1);
    const time = `${r.roleId}|${r.type}|${r.createTime}`;
    if (times.has(time)) repeatedTimes++;
    times.add(time);
  }
  const acknowledged = outcomes.filter((o) => o.acknowledged);
  const lost = acknowledged.filter(
    (o) => !found.has(keyOf(o.upload.roleId, o.upload.type, o.upload.measure)),
  );
  // Counts keys, not extra copies: a record found three times adds one.
  const twice = [...found.values()].filter((n) => n > 1).length;
  checks.check(
    lost.length === 0,
    `${label}: every acknowledged upload is found by paging`,
    `${lost.length} lost of ${acknowledged.length}`,
  );
  checks.check(twice === 0, `${label}: no upload is found twice`, `${twice} found more than once`);
  checks.check(
    repeatedTimes === 0,
    `${label}: createTime is distinct per role and type`,
    `${repeatedTimes} repeated`,
  );
  checks.check(
    listing.disorders.length === 0,
    `${label}: every page holds its role and type, newest first, older than the last page`,
    listing.disorders.slice(0, 2).join('; '),
  );
  return { acknowledged: acknowledged.length, found: listing.records.length, lost: lost.length };
}

/** Opens the stopped server's file: integrity, and the number of rows the listing should have shown. */
export function verifyDatabase(checks: Checks, dbPath: string, listed: number): void {
  // Read-only, so the check cannot alter the file it judges.
  const db = new Database(dbPath, { readonly: true });
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    checks.check(integrity === 'ok', 'the database passes PRAGMA integrity_check', String(integrity));
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM girth_record').get() as { n: number };
    checks.check(n === listed, 'paging finds every row of the database', `${n} rows, ${listed} listed`);
  } finally {
    db.close();
  }
}
