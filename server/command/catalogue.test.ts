/*
 * Runs the catalogue command as a process of its own beside a running test service, and checks its
 * exit code and output together with what the service then serves. One service and one set of
 * input files are made up front and shared by all the tests. Refused and interrupted runs are
 * compared with a listing of the media taken beforehand, to show that they left nothing. The main
 * test follows a session from publication through the API and the command's own list to its
 * removal.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { localMediaStore } from '../media-store/local.ts';
import {
  catalogueProcess,
  ENGLISH_CAPTIONS,
  makeTestVideo,
  runCatalogue,
  writeCaptions,
} from '../testing/test-video.ts';
import { call, member, startTestService, type TestService } from '../testing/testkit.ts';
import { ffmpeg } from '../video/ffmpeg.ts';

/**
 * The two media fields differ in form: image is a path below the public media folder, while video
 * is a full address. The duration is in seconds and need not be whole.
 */
type Video = { id: number; title: string; image: string; video: string; duration?: number };
/**
 * Here image is a full address, unlike the image of a session.
 */
type Category = { id: number; name: string; image: string; video: Video[] };

describe('the publishing command, while the service runs', () => {
  let service: TestService;
  let token: string;
  let files: string;
  let video: string;
  const file = (name: string) => join(files, name);

  before(async () => {
    files = mkdtempSync(join(tmpdir(), 'quillora-publish-test-'));
    // Started without a test context, because the service has to outlast each single test; the
    // after hook disposes of it.
    service = await startTestService(undefined);
    token = (await member(service)).token;
    // The length of 7 seconds comes back below as 0:07 in the command's output and as 7 in the
    // API.
    video = await makeTestVideo(file('clip.mp4'), { seconds: 7, width: 1280, height: 720 });
    // A single frame of the clip. It serves as a valid picture, and also as a file that must be
    // refused as a video.
    await ffmpeg(['-i', `file:${video}`, '-frames:v', '1', file('picture.jpg')]);
    writeFileSync(file('notes.txt'), 'Not a video at all.\n');
    writeCaptions(files, 'en.vtt', ENGLISH_CAPTIONS);
    // Looks like captions but lacks the WEBVTT header, so it is refused for its beginning and not
    // for its timings.
    writeCaptions(files, 'srt.vtt', '1\n00:00:00,000 --> 00:00:02,000\nAn SRT file.\n');
    writeCaptions(files, 'bad-timing.vtt', 'WEBVTT\n\n00:00 --> soon\nWhen?\n');
  });
  after(async () => {
    await service.dispose();
    rmSync(files, { recursive: true, force: true });
  });

  const catalogue = (...args: string[]) => runCatalogue(args, service);
  const categories = async (): Promise<Category[]> =>
    (await call(service, 'GET', '/app/api/category', { token })).body.data;
  // Lists the store on disk instead of asking the API, so files that no catalogue entry points to
  // are found as well.
  const mediaFiles = () => localMediaStore(join(service.dataDir, 'media')).list('');

  test('bad input: one line, a non-zero exit, and nothing published', async () => {
    // The good clip into a known category, with what each row changes.
    const addSession = (...more: string[]) => [
      'add-session',
      video,
      '--title',
      'T',
      '--category',
      'Cardiology',
      ...more,
    ];
    // Each row holds a name, the arguments, the exit code and a pattern for the error output. Code
    // 1 stands for input that was refused and code 2 for a wrong use of the command. The patterns
    // for code 2 carry the m flag, because the usage follows the message and $ has to match at the
    // end of a line.
    const rows: [string, () => string[], number, RegExp][] = [
      [
        'a missing file',
        () => ['add-session', file('none.mp4'), '--title', 'T', '--category', 'Cardiology'],
        1,
        /none\.mp4: no such file\.$/,
      ],
      [
        'a text file',
        () => ['add-session', file('notes.txt'), '--title', 'T', '--category', 'Cardiology'],
        1,
        /notes\.txt is not a video\.$/,
      ],
      [
        'a picture as the video',
        () => ['add-session', file('picture.jpg'), '--title', 'T', '--category', 'Cardiology'],
        1,
        /picture\.jpg is not a video\.$/,
      ],
      [
        'an unknown category',
        () => ['add-session', video, '--title', 'T', '--category', 'Dermatology'],
        1,
        /^catalogue: There is no category "Dermatology"\. The categories: "Cardiology", .*; add-category makes a new one\.$/,
      ],
      [
        'captions that are SRT',
        () => addSession('--captions', `en=${file('srt.vtt')}`),
        1,
        /srt\.vtt is not WebVTT: it does not begin with "WEBVTT"\.$/,
      ],
      [
        'captions with a broken timing',
        () => addSession('--captions', `en=${file('bad-timing.vtt')}`),
        1,
        /bad-timing\.vtt is not WebVTT: line 3 is no cue timing\.$/,
      ],
      [
        'captions that are not text',
        () => addSession('--captions', `en=${video}`),
        1,
        /is not WebVTT: it is not UTF-8 text\.$/,
      ],
      [
        'a caption language that is no tag',
        () => addSession('--captions', `english!=${file('en.vtt')}`),
        1,
        /"english!" is not a language tag/,
      ],
      [
        'captions without a language',
        () => addSession('--captions', file('en.vtt')),
        1,
        /--captions takes LANG=FILE\.vtt/,
      ],
      [
        'a picture that is not one',
        () => addSession('--picture', file('notes.txt')),
        1,
        /notes\.txt is not a picture\.$/,
      ],
      [
        'a blank title',
        () => ['add-session', video, '--title', '  ', '--category', 'Cardiology'],
        1,
        /^catalogue: The title must not be empty\.$/,
      ],
      [
        'no title',
        () => ['add-session', video, '--category', 'Cardiology'],
        2,
        /^catalogue: --title is missing\.$/m,
      ],
      [
        'a category twice',
        () => ['add-category', 'cardiology'],
        1,
        /^catalogue: A category "cardiology" exists already\.$/,
      ],
      [
        'a category picture that is a video',
        () => ['add-category', 'Sleep', '--picture', video],
        1,
        /clip\.mp4 is not a picture\.$/,
      ],
      [
        'an unknown session',
        () => ['remove-session', '999'],
        1,
        /^catalogue: There is no session 999\.$/,
      ],
      [
        'a session id that is none',
        () => ['remove-session', '1;DROP'],
        1,
        /"1;DROP" is not a session id\.$/,
      ],
      ['an unknown command', () => ['publish'], 2, /^catalogue: Unknown command "publish"\.$/m],
      [
        'an unknown option',
        () => ['list', '--everything'],
        2,
        /^catalogue: Unknown option '--everything'\.$/m,
      ],
    ];
    // Both lists are sorted before they are compared, so the order in which the store names its
    // files does not matter.
    const mediaBefore = (await mediaFiles()).sort();
    const listBefore = (await catalogue('list', '--json')).stdout;
    for (const [name, args, code, message] of rows) {
      const run = await catalogue(...args());
      assert.equal(run.code, code, `${name}: ${run.stderr}`);
      assert.match(run.stderr.trim(), message, name);
      // Usage mistakes add the usage; everything else is a single line.
      if (code === 1)
        assert.equal(run.stderr.trim().split('\n').length, 1, `${name}: ${run.stderr}`);
      // Errors go to stderr alone, so a script that reads stdout gets nothing from a failed run.
      assert.equal(run.stdout, '', name);
    }
    assert.deepEqual((await mediaFiles()).sort(), mediaBefore);
    // Compares the whole JSON text, so a changed title or category would show as well as an added
    // session.
    assert.equal((await catalogue('list', '--json')).stdout, listBefore);
  });

  test('asked for help, it prints the usage and succeeds', async () => {
    // The last case leaves out the video and the required options: a request for help comes before
    // the check for them.
    for (const args of [['--help'], ['-h'], ['help'], ['add-session', '--help']]) {
      const run = await catalogue(...args);
      // Compared as one object, so a failure shows the code, the errors and the first line
      // together.
      assert.deepEqual(
        { code: run.code, stderr: run.stderr, first: run.stdout.split('\n')[0] },
        { code: 0, stderr: '', first: 'Usage:' },
        args.join(' '),
      );
    }
  });

  test('a category and a session are published, seen at the next request, and removed with their media', async () => {
    const category = await catalogue(
      'add-category',
      'Dermatology',
      '--picture',
      file('picture.jpg'),
    );
    assert.equal(category.code, 0, category.stderr);
    assert.match(category.stdout, /^Category \d+ "Dermatology" added\.\n$/);

    // The category was added as "Dermatology" and is named here in lower case, so names must match
    // regardless of case. The captions option is given twice, once per language.
    const added = await catalogue(
      'add-session',
      video,
      '--title',
      'Skin Care Basics',
      '--category',
      'dermatology',
      '--captions',
      `en=${file('en.vtt')}`,
      '--captions',
      `pt-br=${file('en.vtt')}`,
    );
    assert.equal(added.code, 0, added.stderr);
    // Not a terminal: a line per tenth, each with the time left once it can be told.
    assert.match(added.stderr, /^Transcoding \[[#-]{30}\] \d+% {2}about \d+ s left\n/);
    // The last progress line must be a full bar at 100%, whatever steps came before it.
    assert.match(added.stderr, /\nTranscoding \[#{30}\] 100%\n$/);
    // Takes the session's id and media folder from the success message. The folder is the title in
    // lower case with hyphens, followed by six hex digits. When the message does not match, the
    // empty array leaves both undefined, and the next check fails showing the output.
    const [, id, folder] =
      /^Session (\d+) "Skin Care Basics" published \(0:07\): (videos\/skin-care-basics-[0-9a-f]{6})\/master\.m3u8\n$/.exec(
        added.stdout,
      ) ?? [];
    assert.ok(id && folder, added.stdout);

    const dermatology = (await categories()).find((c) => c.name === 'Dermatology')!;
    // The picture was handed in as a JPEG, yet it is published and served as a PNG.
    assert.match(
      dermatology.image,
      new RegExp(
        `^${service.origin}/app/storage/app/public/categories/dermatology-[0-9a-f]{6}\\.png$`,
      ),
    );
    const picture = await fetch(dermatology.image);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const [session] = dermatology.video;
    // The duration is rounded because the length of an encoded clip can differ from 7 by a
    // fraction of a second.
    assert.deepEqual(
      { ...session, duration: Math.round(session!.duration!) },
      {
        id: Number(id),
        title: 'Skin Care Basics',
        image: `${folder}/poster.jpg`,
        video: `${service.origin}/app/storage/app/public/${folder}/master.m3u8`,
        duration: 7,
      },
    );
    assert.equal((await fetch(session!.video)).status, 200);
    // The poster's path is relative, so the address is put together here.
    const poster = await fetch(`${service.origin}/app/storage/app/public/${session!.image}`);
    assert.equal(poster.headers.get('content-type'), 'image/jpeg');

    const listed = JSON.parse((await catalogue('list', '--json')).stdout) as {
      id: number;
      title: string;
      categories: string[];
    }[];
    // Only the new session's row is looked at, so others in the catalogue make no difference.
    assert.deepEqual(
      listed
        .filter((row) => row.id === Number(id))
        .map(({ title, categories }) => ({ title, categories })),
      [{ title: 'Skin Care Basics', categories: ['Dermatology'] }],
    );
    assert.match(
      (await catalogue('list')).stdout,
      new RegExp(`^ +${id} +0:07  Skin Care Basics  \\[Dermatology\\]$`, 'm'),
    );

    const removed = await catalogue('remove-session', id!);
    assert.equal(removed.code, 0, removed.stderr);
    assert.equal(removed.stdout, `Session ${id} "Skin Care Basics" removed, with its media.\n`);
    // The category itself stays, now with an empty list of sessions.
    assert.deepEqual((await categories()).find((c) => c.name === 'Dermatology')!.video, []);
    // The same address answered 200 before the removal.
    assert.equal((await fetch(session!.video)).status, 404);
    // Looks only below the session's own folder; the category's picture is stored elsewhere.
    assert.deepEqual(
      (await mediaFiles()).filter((key) => key.startsWith(folder!)),
      [],
    );
  });

  test('a publication stopped halfway leaves nothing behind', async () => {
    // A minute of full HD video keeps the transcoding busy long enough for the signal to arrive in
    // the middle of it.
    const long = await makeTestVideo(file('long.mp4'), { seconds: 60, width: 1920, height: 1080 });
    const mediaBefore = (await mediaFiles()).sort();
    const child = catalogueProcess(
      ['add-session', long, '--title', 'Long', '--category', 'Cardiology'],
      service,
      1,
    );
    let stderr = '';
    // Waits for the first sign of progress, so that the signal does not come before the work has
    // begun.
    await new Promise<void>((resolve) =>
      child.stderr.on('data', (chunk: Buffer) => {
        // The output is collected because a word may be split between two chunks, and because the
        // closing message is checked in it later.
        stderr += chunk;
        if (stderr.includes('Transcoding')) resolve();
      }),
    );
    child.kill('SIGINT');
    // The close event comes after the output streams have ended, so stderr is complete by then.
    // The code would be null if the signal itself had ended the process.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    // By shell convention 130 is 128 plus 2, the number of SIGINT. Getting it as an exit code
    // shows that the command caught the signal and exited by itself.
    assert.equal(code, 130);
    assert.match(stderr, /catalogue: Stopped; nothing was published\.\n$/);
    assert.deepEqual((await mediaFiles()).sort(), mediaBefore);
    // Neither the store nor the API may show a trace: no files above, and no session with this
    // title in any category here.
    assert.ok(!(await categories()).some((c) => c.video.some((v) => v.title === 'Long')));
  });
});
