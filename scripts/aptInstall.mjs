import { execFileSync } from 'node:child_process';

/** Whether Debian packages may be installed here: as root, with apt-get on PATH. */
export function canAptInstall() {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function aptInstall(packages) {
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/**
 * What `find` finds, after installing the Debian `packages` when it finds nothing and we may; when
 * there is still nothing, prints `hint` and exits.
 */
export function ensureFound({ what, find, packages, hint }) {
  let found = find();
  if (!found && canAptInstall()) {
    console.log(
      `${what} not found: installing the Debian package${packages.length > 1 ? 's' : ''} ${packages.join(', ')}`,
    );
    aptInstall(packages);
    found = find();
  }
  if (!found) {
    console.error(hint);
    process.exit(1);
  }
  console.log(`${what}: ${found}`);
  return found;
}
