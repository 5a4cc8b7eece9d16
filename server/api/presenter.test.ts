/*
 * Drives the VR presentation routes over HTTP and checks what a member's headset would see. A
 * change is made with one request and observed through another: either the state route or the next
 * event of an open stream. In these tests next() gives the parsed event, undefined once the stream
 * has ended, or NO_EVENT when the given wait passes in silence. Events have to be taken in order,
 * so the opening state is read before a later change is expected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { PresentedSessionSchema } from '../../src/contract/replies.ts';
import {
  assertRefusal,
  assertShape,
  call,
  latestCode,
  member,
  NO_EVENT,
  openEvents,
  startTestService,
} from '../testing/testkit.ts';

/**
 * The title and video file asserted in the first test belong to this session; changing the number
 * means changing both.
 */
const SHARED_SESSION = 5;

describe('VR presentation', () => {
  test('start and close are idempotent and kept per member', async (t) => {
    const service = await startTestService(t);
    const me = await member(service);
    const other = await member(service);
    const state = async (token: string) =>
      (await call(service, 'GET', '/app/api/vr-state', { token })).body.data.presenting;

    assert.equal(await state(me.token), null);
    // The second round starts what is already being presented and must get the same answer as the
    // first.
    for (let i = 0; i < 2; i++) {
      const start = await call(service, 'GET', `/app/api/vr-videos/${SHARED_SESSION}`, {
        token: me.token,
      });
      assert.equal(start.status, 200);
      assert.equal(typeof start.body.message, 'string');
      assert.equal(start.body.data.presenting.id, SHARED_SESSION);
    }
    const presenting = await state(me.token);
    assertShape(presenting, PresentedSessionSchema, 'the session the headset reads');
    // The exact key list makes an added field fail here, not just a lacking one.
    assert.deepEqual(Object.keys(presenting).sort(), ['id', 'title', 'video']);
    assert.equal(presenting.title, 'Calm Breathing for the Nervous System');
    // Anchored at the end alone, so the host and port of the test service do not matter.
    assert.match(presenting.video, /\/app\/storage\/app\/public\/videos\/calm-breathing\.webm$/);
    assert.equal(await state(other.token), null, 'another member’s headset is not touched');

    // The second close finds nothing presented and still answers 200 with null.
    for (let i = 0; i < 2; i++) {
      const close = await call(service, 'GET', '/app/api/vr-videos-close', { token: me.token });
      assert.equal(close.status, 200);
      assert.equal(close.body.data.presenting, null);
    }
    assert.equal(await state(me.token), null);
  });

  test('an unknown session is 404 and leaves the presentation as it was', async (t) => {
    const service = await startTestService(t);
    const { token } = await member(service);
    await call(service, 'GET', '/app/api/vr-videos/1', { token });
    for (const id of ['999', 'x', '../vr-videos-close']) {
      // Encoding keeps the last id inside one path segment, as ..%2Fvr-videos-close. Sent raw, the
      // URL would resolve to /app/api/vr-videos-close and close the presentation instead of
      // looking up a session.
      const reply = await call(service, 'GET', `/app/api/vr-videos/${encodeURIComponent(id)}`, {
        token,
      });
      assertRefusal(reply, 404, 'Session not found.');
    }
    assert.equal(
      (await call(service, 'GET', '/app/api/vr-state', { token })).body.data.presenting.id,
      1,
    );
  });

  test('the event stream sends the state at once and on every change', async (t) => {
    const service = await startTestService(t);
    const me = await member(service);
    const other = await member(service);
    const events = await openEvents(service, me.token);
    t.after(() => events.close());

    // No change has been made yet: this event comes from opening the stream.
    assert.deepEqual(await events.next(), { presenting: null });

    await call(service, 'GET', '/app/api/vr-videos/2', { token: me.token });
    const started = await events.next();
    assert.equal(started.presenting.id, 2);
    assert.equal(started.presenting.title, 'Living with High Blood Pressure');
    // An event carries the same object as the data of the state route, so a client can handle both
    // alike.
    assert.deepEqual(
      started,
      (await call(service, 'GET', '/app/api/vr-state', { token: me.token })).body.data,
    );

    // Repeats and other members' sessions send nothing.
    await call(service, 'GET', '/app/api/vr-videos/2', { token: me.token });
    await call(service, 'GET', '/app/api/vr-videos/3', { token: other.token });
    assert.equal(await events.next(300), NO_EVENT);

    // Going from session 2 straight to 7, without a close between, sends one event with the new
    // session.
    await call(service, 'GET', '/app/api/vr-videos/7', { token: me.token });
    assert.equal((await events.next()).presenting.id, 7);
    await call(service, 'GET', '/app/api/vr-videos-close', { token: me.token });
    assert.deepEqual(await events.next(), { presenting: null });
    await call(service, 'GET', '/app/api/vr-videos-close', { token: me.token });
    assert.equal(await events.next(300), NO_EVENT);
  });

  test('a second stream of the same member sees the current state; deleting the account ends both', async (t) => {
    const service = await startTestService(t);
    const me = await member(service);
    // Started before either stream opens, so both must begin with session 4 and not with null.
    await call(service, 'GET', '/app/api/vr-videos/4', { token: me.token });
    const first = await openEvents(service, me.token);
    const second = await openEvents(service, me.token);
    t.after(() => {
      first.close();
      second.close();
    });
    assert.equal((await first.next()).presenting.id, 4);
    assert.equal((await second.next()).presenting.id, 4);

    await call(service, 'GET', '/app/api/delete-user', { token: me.token });
    // undefined means the server ended the stream; no further request with the token is needed to
    // bring that about.
    assert.equal(await first.next(), undefined);
    assert.equal(await second.next(), undefined);
  });

  test('a password reset ends the streams of the revoked tokens', async (t) => {
    const service = await startTestService(t);
    const { account, token } = await member(service);
    const events = await openEvents(service, token);
    t.after(() => events.close());
    assert.deepEqual(await events.next(), { presenting: null });
    await call(service, 'POST', '/app/api/forgot-password', { fields: { email: account.email } });
    const reply = await call(service, 'POST', '/app/api/reset-password', {
      fields: {
        password: 'long enough',
        password_confirmation: 'long enough',
        email: account.email,
        otp: latestCode(service),
      },
    });
    assert.equal(reply.status, 200);
    assert.equal(await events.next(), undefined);
  });

  test('a member keeps five event streams at most; one more ends the oldest', async (t) => {
    const service = await startTestService(t);
    const { token } = await member(service);
    const streams = [];
    // Six streams against a limit of five. Awaiting the first event of each before opening the
    // next makes the order certain, so streams[0] is the oldest.
    for (let i = 0; i < 6; i++) {
      const events = await openEvents(service, token);
      t.after(() => events.close());
      assert.deepEqual(await events.next(), { presenting: null }, `stream ${i + 1}`);
      streams.push(events);
    }
    assert.equal(await streams[0]!.next(), undefined, 'the oldest was ended');
    await call(service, 'GET', '/app/api/vr-videos/2', { token });
    // slice(1) leaves out the ended stream, so index 0 is stream 2, hence i + 2 in the message.
    for (const [i, events] of streams.slice(1).entries()) {
      assert.equal((await events.next()).presenting.id, 2, `stream ${i + 2} still follows`);
    }
  });
});
