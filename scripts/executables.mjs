import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found on PATH, directory by directory; or undefined. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      if (dir && executable(path)) return path;
    }
  }
  return undefined;
}

/** The executable an environment variable names, when it is set; else what `find` finds. */
export function configuredOr(variable, find) {
  const configured = process.env[variable];
  if (configured) return executable(configured) ? configured : undefined;
  return find();
}
