/**
 * The one rule by which the build shortens names: members named with a leading "_" are the
 * module's own, and the minifier renames them (`_getMore` to a letter or two) in every script.
 * No host, DOM or wire name starts with "_", so a member that must keep its name (anything read
 * from JSON, a host, the DOM or another script by its name) must not start with one. Preact's own
 * mangled internals start with "__", which the rule leaves alone.
 */
export const OWN_MEMBERS = { include: /^_[A-Za-z]/ };
