import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every file below `dir`, folders walked in the order the file system lists them. */
export function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}
