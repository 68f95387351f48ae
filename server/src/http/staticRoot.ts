import { realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';

const real = (p: string): string | undefined => {
  try {
    return realpathSync(p);
  } catch {
    return undefined;
  }
};

/**
 * An `allowedPath` check for @fastify/static: a file whose real location (links followed) is
 * outside the served folder is not served, so a link placed in the folder cannot expose the
 * rest of the disk. Missing files pass, and the static handler answers them as not found.
 */
export function staysInRoot(root: string): (pathName: string) => boolean {
  return (pathName) => {
    const base = real(root);
    if (!base) return true;
    let decoded = pathName;
    try {
      decoded = decodeURIComponent(pathName);
    } catch {
      return false;
    }
    const target = real(resolve(base, `.${sep}${decoded}`));
    return target === undefined || target === base || target.startsWith(base + sep);
  };
}
