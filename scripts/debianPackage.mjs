import { execFileSync } from 'node:child_process';

function hasApt() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Installs a Debian package when we are root on a machine with apt-get; false when we may not. */
function installDebianPackage(name) {
  if (process.getuid?.() !== 0 || !hasApt()) return false;
  console.log(`installing the Debian package "${name}"`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', name], { stdio: 'inherit', env });
  return true;
}

/**
 * What `find` finds, after installing `debianPackage` when it finds nothing and we may; when there is
 * still nothing, prints `hint` and exits.
 */
export function ensureFound({ what, find, debianPackage, hint }) {
  let found = find();
  if (!found) {
    console.log(`${what} not found`);
    if (installDebianPackage(debianPackage)) found = find();
  }
  if (!found) {
    console.error(hint);
    process.exit(1);
  }
  console.log(`${what}: ${found}`);
  return found;
}
