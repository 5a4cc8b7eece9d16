import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import { mediaStoreBehaviour } from './behaviour.ts';
import { localMediaStore } from './local.ts';

const root = mkdtempSync(join(tmpdir(), 'quillora-media-'));
after(() => rmSync(root, { recursive: true, force: true }));

mediaStoreBehaviour('local folder', async () => localMediaStore(root));
