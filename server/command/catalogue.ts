// `npm run catalogue -- …`: publishes to the data folder or database the service uses,
// also while it runs; its instances see the change at their next request.
import '../start/sqlite-warning.ts';

import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

import { openMediaStore } from '../media-store/open.ts';
import { addCategory } from '../publish/categories.ts';
import { BadInput } from '../publish/problems.ts';
import {
  addSession,
  type ListedSession,
  listSessions,
  removeSession,
} from '../publish/sessions.ts';
import { readSettings, type ServiceOptions } from '../start/settings.ts';
import { openStore, type Store } from '../store/index.ts';
import { migrate } from '../store/migrations/index.ts';
import { parseCaptionOption } from '../video/captions.ts';
import { progressPrinter } from './progress.ts';

const USAGE = `Usage:
  npm run catalogue -- add-category "<name>" [--picture FILE]
  npm run catalogue -- add-session FILE --title "<title>" --category "<name>" [--picture FILE] [--captions LANG=FILE.vtt …]
  npm run catalogue -- list [--json]
  npm run catalogue -- remove-session ID`;

/**
 * Marks a mistake in the command line itself: the catch at the end prints the usage text and exits
 * with 2 for it, while other errors print just their message.
 */
class Usage extends Error {
  override name = 'Usage';
}

/**
 * parseArgs is strict by default, so an unknown option or a --title without a value throws. That
 * ends the run with 2 before the settings are read or the database is opened.
 */
const { positionals, values } = (() => {
  try {
    return parseArgs({
      allowPositionals: true,
      options: {
        title: { type: 'string' },
        category: { type: 'string' },
        picture: { type: 'string' },
        captions: { type: 'string', multiple: true },
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    // Node's advice after the first sentence is about '--', which npm itself takes.
    const first = (error as Error).message.split('\n')[0]!.replace(/\. To specify .*$/, '.');
    console.error(`catalogue: ${first}\n${USAGE}`);
    process.exit(2);
  }
})();

if (values.help || positionals[0] === 'help') {
  console.log(USAGE);
  process.exit(0);
}

/**
 * Having a handler switches off Node's default exit on these signals, so a signal stops work only
 * where interrupt.signal is passed on, which is in add-session.
 */
const interrupt = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => interrupt.abort(new BadInput('Stopped; nothing was published.')));
}

const duration = (seconds: number | null) =>
  seconds === null
    ? '-'
    : `${Math.floor(seconds / 60)}:${String(Math.round(seconds % 60)).padStart(2, '0')}`;

/**
 * --json is tested before the empty list, so a script reading an empty catalogue gets [] and not
 * the sentence.
 */
function printList(sessions: ListedSession[]) {
  if (values.json) return console.log(JSON.stringify(sessions, null, 2));
  if (sessions.length === 0) return console.log('No sessions.');
  for (const s of sessions) {
    const categories = s.categories.join(', ') || '(no category)';
    console.log(
      `${String(s.id).padStart(5)}  ${duration(s.duration).padStart(6)}  ${s.title}  [${categories}]`,
    );
  }
}

/**
 * positionals[0] is the command, so arguments start at 1. Words after the index are refused as
 * well: an unquoted add-category Deep Sea has three positionals, 3 > 2, and throws instead of
 * adding "Deep".
 */
function argument(index: number, what: string): string {
  const value = positionals[index];
  if (value === undefined || positionals.length > index + 1) throw new Usage(`${what} is missing.`);
  return value;
}

/**
 * Uses settings, a const set further down, so it can only be called once that line has run.
 */
async function run(store: Store, command: string | undefined) {
  const media = openMediaStore(settings);
  switch (command) {
    case 'add-category': {
      const added = await addCategory(
        store,
        media,
        argument(1, 'The category name'),
        values.picture,
      );
      return console.log(`Category ${added.id} "${added.name}" added.`);
    }
    case 'add-session': {
      const file = argument(1, 'The video file');
      if (!values.title) throw new Usage('--title is missing.');
      if (!values.category) throw new Usage('--category is missing.');
      // Progress goes to stderr, which leaves stdout to the result line; the finally() below
      // closes the bar before that line or an error is printed.
      const progress = progressPrinter(process.stderr);
      // TRANSCODE_THREADS counts when it is a number other than 0; else half of the available
      // cores are used, but at least two: 8 give 4, 1 gives 2.
      const published = await addSession(store, media, {
        title: values.title,
        category: values.category,
        sources: {
          video: file,
          picture: values.picture,
          captions: (values.captions ?? []).map(parseCaptionOption),
        },
        encoding: {
          preset: process.env.TRANSCODE_PRESET || 'veryfast',
          threads:
            Number(process.env.TRANSCODE_THREADS) || Math.max(2, availableParallelism() >> 1),
          signal: interrupt.signal,
        },
        onProgress: (step) => progress.update(step),
      }).finally(() => progress.end());
      return console.log(
        `Session ${published.id} "${published.title}" published (${duration(published.durationSeconds)}): ${published.media}/master.m3u8`,
      );
    }
    case 'list':
      if (positionals.length > 1) throw new Usage('list takes no argument.');
      return printList(await listSessions(store));
    case 'remove-session': {
      const raw = argument(1, 'The session id');
      // Nine digits at most: the largest, 999999999, is still below 2^31 and exact as a number.
      if (!/^\d{1,9}$/.test(raw)) throw new BadInput(`"${raw}" is not a session id.`);
      const title = await removeSession(store, media, Number(raw));
      return console.log(`Session ${raw} "${title}" removed, with its media.`);
    }
    default:
      throw new Usage(command ? `Unknown command "${command}".` : 'No command given.');
  }
}

/**
 * Read after the help check, so help works without valid settings.
 */
const settings = (() => {
  try {
    return readSettings(process.env) as ServiceOptions & { dataDir: string };
  } catch (error) {
    console.error(`catalogue: ${(error as Error).message}`);
    process.exit(1);
  }
})();

/**
 * Kept for the last line: process.exit() inside the catch would end the process before finally
 * closes the store.
 */
let code = 0;
const store = await openStore(settings).catch((error: Error) => {
  console.error(`catalogue: the database could not be opened: ${error.message.split('\n')[0]}`);
  process.exit(1);
});
try {
  // Comes before run(), so list also meets a migrated database. The arguments are checked in
  // run(), so even a mistyped command gets this far.
  await store.exclusive(() => migrate(store));
  await run(store, positionals[0]);
} catch (error) {
  const message = (error as Error).message.split('\n')[0];
  if (error instanceof Usage) {
    console.error(`catalogue: ${message}\n${USAGE}`);
    code = 2;
  } else {
    console.error(`catalogue: ${message}`);
    // 130 is the shell's code for a run ended by Ctrl-C (128 + signal 2); SIGTERM gets it here
    // too.
    code = interrupt.signal.aborted ? 130 : 1;
  }
} finally {
  await store.close();
}
process.exit(code);
