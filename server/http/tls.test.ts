/*
 * Runs the service over HTTPS and checks its replies, the page origins it takes a POST from, and
 * how it refuses certificate settings that cannot work. Two certificate and key pairs are written
 * once into a shared temporary folder; each pair is sound, and crossing them gives the mismatch.
 * Most tests hand readSettings a small environment of their own and pass the result to a test
 * service. The last one starts a real process, to see that a refused setting ends it.
 */
import assert from 'node:assert/strict';
import { chmodSync, rmSync, writeFileSync } from 'node:fs';
import { get, request } from 'node:https';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { writeCertificate } from '../../scripts/cert.ts';
import { type ServiceExited, spawnService } from '../../scripts/spawn-service.ts';
import { readSettings, SettingsError } from '../start/settings.ts';
import { servicePort } from '../testing/free-port.ts';
import { freshDataDir, startTestService } from '../testing/testkit.ts';

/**
 * Uses node:https because its requests take a certificate authority of their own, leaving the
 * trust of the rest of the process alone. Any HTTP status resolves; only a failed connection or
 * TLS handshake rejects.
 */
function getOverTls(url: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { ca }, (reply) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => (body += chunk));
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/**
 * Posts a small form as a page of the given origin would, and resolves to the status alone.
 */
function postOverTls(url: string, ca: string, origin: string): Promise<number> {
  const body = 'email=demo%40quillora.example';
  return new Promise((resolve, reject) => {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: origin };
    request(url, { method: 'POST', ca, headers }, (reply) => {
      // The body is of no interest but must be consumed: "end" does not come before that, and the
      // promise would stay pending.
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    })
      .on('error', reject)
      .end(body);
  });
}

describe('HTTPS for headsets on the LAN', () => {
  const folder = freshDataDir();
  let mine: { certFile: string; keyFile: string };
  let other: { certFile: string; keyFile: string };
  before(async () => {
    mine = await writeCertificate(join(folder, 'mine'), ['127.0.0.1']);
    other = await writeCertificate(join(folder, 'other'), ['127.0.0.1']);
  });
  // The unreadable file made below is no obstacle: removing a file takes rights on its folder, not
  // on the file.
  after(() => rmSync(folder, { recursive: true, force: true }));

  test('with a generated certificate the service answers over TLS', async (t) => {
    const settings = readSettings({ TLS_CERT_FILE: mine.certFile, TLS_KEY_FILE: mine.keyFile });
    const service = await startTestService(t, { tls: settings.tls });
    assert.match(service.url, /^https:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(service.origin, `https://localhost:${service.port}`);
    // This is the PEM text and not the file's path. The client trusts the very certificate the
    // service presents.
    const ca = settings.tls!.cert;
    const reply = await getOverTls(`${service.url}/app/api/user`, ca);
    // No token is sent, so 401 is the API's own answer and shows that the request came through TLS
    // to the routes.
    assert.equal(reply.status, 401);
    assert.equal(typeof JSON.parse(reply.body).message, 'string');
    // A client that does not trust the certificate is turned away by its own TLS check.
    await assert.rejects(fetch(`${service.url}/app/api/user`));
  });

  test('over TLS a page’s origin is judged with its scheme', async (t) => {
    const settings = readSettings({ TLS_CERT_FILE: mine.certFile, TLS_KEY_FILE: mine.keyFile });
    const service = await startTestService(t, { tls: settings.tls });
    const { port } = service;
    const rows = [
      { origin: `https://localhost:${port}`, status: 200 },
      { origin: `https://127.0.0.1:${port}`, status: 200 },
      { origin: `http://127.0.0.1:${port}`, status: 403 },
      { origin: `http://localhost:${port}`, status: 403 },
      { origin: 'https://attacker.example', status: 403 },
    ];
    for (const row of rows) {
      const status = await postOverTls(
        `${service.url}/app/api/forgot-password`,
        settings.tls!.cert,
        row.origin,
      );
      assert.equal(status, row.status, row.origin);
    }
  });

  test('a certificate without its key, or a file that cannot be read, is refused by name', () => {
    const garbage = join(folder, 'garbage.pem');
    writeFileSync(garbage, 'not a certificate\n');
    const locked = join(folder, 'locked.pem');
    writeFileSync(locked, 'x');
    // Takes every permission away, so that even the file's owner gets EACCES on reading it.
    chmodSync(locked, 0o000);
    const rows = [
      {
        // Both files are valid by themselves, so only a comparison of the two can tell that they
        // do not belong together.
        cert: () => mine.certFile,
        key: () => other.keyFile,
        says: /TLS_CERT_FILE and TLS_KEY_FILE do not match/,
      },
      {
        cert: () => join(folder, 'missing.pem'),
        key: () => mine.keyFile,
        says: /TLS_CERT_FILE cannot be read: .*ENOENT/,
      },
      {
        cert: () => mine.certFile,
        // A folder can be found but not read as a file, which gives EISDIR where a missing path
        // gives ENOENT.
        key: () => folder,
        says: /TLS_KEY_FILE cannot be read: .*EISDIR/,
      },
      {
        // This file is readable, so the refusal has to come from its content.
        cert: () => garbage,
        key: () => mine.keyFile,
        says: /TLS_CERT_FILE holds no PEM certificate/,
      },
      {
        cert: () => mine.certFile,
        key: () => garbage,
        says: /TLS_KEY_FILE holds no PEM private key/,
      },
      { cert: () => mine.certFile, key: () => '', says: /TLS_KEY_FILE is not/ },
      { cert: () => '', key: () => mine.keyFile, says: /TLS_CERT_FILE is not/ },
    ];
    // Root reads any file, whatever its mode.
    if (process.getuid?.() !== 0) {
      rows.push({
        cert: () => locked,
        key: () => mine.keyFile,
        says: /TLS_CERT_FILE cannot be read: .*EACCES/,
      });
    }
    for (const row of rows) {
      const env = { TLS_CERT_FILE: row.cert(), TLS_KEY_FILE: row.key() };
      assert.throws(
        () => readSettings(env),
        (error: Error) => {
          // The class is checked as well as the text: a bare file system error would also say
          // ENOENT, but would not name the setting.
          assert.ok(error instanceof SettingsError, error.message);
          assert.match(error.message, row.says);
          // assert.throws counts the check as passed only when it returns true.
          return true;
        },
      );
    }
  });

  test('the start stops at once on files that do not match, saying which settings', async () => {
    const env = {
      PORT: String(await servicePort()),
      DATA_DIR: join(folder, 'data'),
      TLS_CERT_FILE: mine.certFile,
      TLS_KEY_FILE: other.keyFile,
    };
    // The promise rejects when the process ends before it serves; stderr is piped so that the
    // error can carry the text checked below.
    const started = spawnService(env, { stderr: 'pipe' });
    // Should it listen after all, it is stopped once the test has failed.
    started.then(
      (service) => service.stop(),
      () => {},
    );
    // The same promise is awaited a second time. The empty handler above settles only its own
    // branch, so the rejection still arrives here.
    await assert.rejects(started, (error: ServiceExited) => {
      assert.equal(error.code, 1, error.stderr);
      assert.match(error.stderr, /Setting refused: TLS_CERT_FILE and TLS_KEY_FILE do not match/);
      // The refusal must come before the port is opened, not after a short time of serving.
      assert.doesNotMatch(error.stdout, /listening/);
      return true;
    });
  });
});
