// Puts the load-failure handler (loadFailure.js) into a finished export: the file beside the page,
// and its tag first in the head, so it listens before any bundle is asked for.
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const LOAD_FAILURE_FILE = 'load-failure.js';
const TAG = `<script src="/${LOAD_FAILURE_FILE}"></script>`;

/** Copies the handler into `dir` and returns the page with its tag, added once. */
export function withLoadFailure(dir, html) {
  copyFileSync(path.join(here, 'loadFailure.js'), path.join(dir, LOAD_FAILURE_FILE));
  if (html.includes(TAG)) return html;
  return html.replace('<head>', `<head>\n    ${TAG}`);
}
