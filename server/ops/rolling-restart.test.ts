/*
 * Restarts three service processes behind nginx one at a time while clients keep asking, and
 * expects no request to fail. The loads and the headset loop run in the background and write into
 * one shared list of failures, which is compared with an empty list only after all of them have
 * stopped. Each round stops one instance, starts it again on the same port and waits until it
 * serves part of the load.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { test } from 'node:test';

import { NGINX, startNginx } from '../testing/nginx.ts';
import { instancePort, type ServiceProcess, serviceProcess } from '../testing/service-process.ts';
import {
  type Cleanup,
  freshDatabase,
  freshDataDir,
  logIn,
  openEvents,
  POSTGRES_ONLY,
  signUp,
} from '../testing/testkit.ts';

/**
 * Either a reason to skip, as text, or false when nginx is found, which lets the test run.
 */
const SKIP =
  POSTGRES_ONLY || (!existsSync(NGINX) && `needs ${NGINX} (Debian: apt-get install nginx)`);

type Failure = { what: string; status: number | string };

// Requests one after another until told to stop; every answer that is not a 200 is kept.
function steadily(what: string, ask: () => Promise<Response>, failures: Failure[]) {
  let going = true;
  let count = 0;
  const done = (async () => {
    while (going) {
      try {
        const reply = await ask();
        // Reading the whole body makes an answer that is cut off halfway count as a failure too.
        await reply.arrayBuffer();
        if (reply.status !== 200) failures.push({ what, status: reply.status });
      } catch (error) {
        // A refused or reset connection makes fetch throw; it is recorded and the loop goes on.
        failures.push({ what, status: (error as Error).message });
      }
      count += 1;
    }
  })();
  // The returned promise settles only after the request under way is done, so its outcome still
  // reaches the list.
  return { count: () => count, stop: () => ((going = false), done) };
}

// A headset page: whenever its stream ends it opens another, which must be answered.
function headset(url: string, token: string, failures: Failure[]) {
  let going = true;
  let reconnects = 0;
  const done = (async () => {
    while (going) {
      try {
        const events = await openEvents({ url }, token);
        const first = await events.next(5000);
        if (first === undefined || typeof first !== 'object') {
          failures.push({ what: 'headset', status: 'no first event' });
        }
        // Undefined ends the wait and leads to a new stream; after any other result the flag is
        // looked at again, so stop() need not wait for the stream to end.
        while (going && (await events.next(200)) !== undefined);
        events.close();
        // A stream left because of stop() is not a reconnect.
        if (going) reconnects += 1;
      } catch (error) {
        failures.push({ what: 'headset', status: (error as Error).message });
      }
    }
  })();
  return { reconnects: () => reconnects, stop: () => ((going = false), done) };
}

test(
  'a rolling restart of three instances behind nginx fails no request',
  { skip: SKIP },
  async (t) => {
    const database = await freshDatabase();
    t.after(() => database.drop());
    const env = (port: number) => ({
      PORT: String(port),
      DATABASE_URL: database.url,
      DEMO_PASSWORD: randomBytes(9).toString('hex'),
      RATE_LIMIT_PER_CLIENT: '0',
      RATE_LIMIT_PER_ADDRESS: '0',
    });
    const ports = await Promise.all([instancePort(), instancePort(), instancePort()]);
    const folders = ports.map(() => freshDataDir());
    // Port and folder belong to the index, so a restarted instance comes back where nginx already
    // looks for it, with the same data folder.
    const start = (i: number, c: Cleanup) => serviceProcess(c, env(ports[i]!), folders[i]);
    const instances: ServiceProcess[] = [];
    for (const i of [0, 1, 2]) instances.push(await start(i, t));
    const { url } = await startNginx(t, ports);

    const { account } = await signUp({ url });
    const token = await logIn({ url }, account.email, account.password);
    const failures: Failure[] = [];
    const loginBody = () =>
      new URLSearchParams({ email: account.email, password: account.password });
    const loads = [
      steadily(
        'login',
        () => fetch(`${url}/app/api/login`, { method: 'POST', body: loginBody() }),
        failures,
      ),
      ...[1, 2, 3].map(() =>
        steadily(
          'catalogue',
          () => fetch(`${url}/app/api/category`, { headers: { Authorization: `Bearer ${token}` } }),
          failures,
        ),
      ),
    ];
    const stream = headset(url, token, failures);

    for (const i of [0, 1, 2]) {
      const before = loads.map((load) => load.count());
      const stopping = instances[i]!;
      stopping.child.kill('SIGTERM');
      // The old process must have exited, with code 0, before the new one can take over its port.
      assert.equal(await stopping.exited, 0);
      const restarted = await start(i, t);
      instances[i] = restarted;
      // As an operator would: the next one stops once this one takes its share of the load.
      await new Promise<void>((taking) => {
        // The new process has its own lines, so a match cannot stem from the old one. The
        // catalogue loads must still be running here, as nothing else makes this line appear and
        // the wait has no limit.
        const look = setInterval(() => {
          if (restarted.lines.some((line) => line.startsWith('GET /app/api/category 200'))) {
            clearInterval(look);
            taking();
          }
        }, 20);
      });
      // Failed requests are counted as well, so this only shows that no load got stuck; the list
      // of failures tells how they went.
      for (const [k, load] of loads.entries()) assert.ok(load.count() > before[k]!, 'load went on');
    }
    await Promise.all([...loads.map((load) => load.stop()), stream.stop()]);

    assert.deepEqual(failures, []);
    // Without a reconnect, the empty list would say nothing about streams.
    assert.ok(stream.reconnects() >= 1, 'the headset stream moved to another instance');
  },
);
