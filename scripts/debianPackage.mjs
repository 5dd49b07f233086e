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
export function installDebianPackage(name) {
  if (process.getuid?.() !== 0 || !hasApt()) return false;
  console.log(`installing the Debian package "${name}"`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', name], { stdio: 'inherit', env });
  return true;
}
