import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

// The export's page carries one script of its own inline; nothing else in it is a script.
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

const hashOf = (code: string) =>
  `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/**
 * The page's inline scripts as its policy names them: by their hashes, so that those and no
 * others run. Read again whenever the page is rewritten by a new export.
 */
export function inlineScriptHashes(page: string): () => string[] {
  let read: { changed: number; hashes: string[] } | undefined;
  return () => {
    let changed: number;
    try {
      changed = statSync(page).mtimeMs;
    } catch {
      return [];
    }
    if (read?.changed !== changed) {
      const html = readFileSync(page, 'utf8');
      read = {
        changed,
        hashes: [...html.matchAll(INLINE_SCRIPT)].map(([, code]) => hashOf(code!)),
      };
    }
    return read.hashes;
  };
}
