/*
 * Exercises the account endpoints over HTTP, from sign-up and login to profile changes and
 * deletion. Tests start a service of their own with startTestService, so none depends on accounts
 * made by another. Well-formed requests go through the testkit's `call`, while bodies that must
 * reach the service byte for byte are sent with fetch. Where a reply cannot show the effect, the
 * test looks behind the service: into the mail outbox, or into the database over a second
 * connection. Refusals are compared by status and exact text, so rewording a message means
 * changing it here too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { hashPassword, PASSWORD_COST } from '../guard/secrets.ts';
import {
  assertRefusal,
  call,
  logIn,
  member,
  newAccount,
  openOutside,
  outboxFiles,
  signUp,
  startTestService,
} from '../testing/testkit.ts';

describe('accounts', () => {
  // One account passes through its whole life in a fixed order, and each step uses what the one
  // before left behind: the token from login serves the update and the deletion, and the changed
  // address is the one that logs in afterwards.
  test('life cycle: sign-up, duplicate, login, user, update, delete, token revoked', async (t) => {
    const service = await startTestService(t);
    const account = newAccount({ first_name: 'Grace', last_name: 'Hopper' });

    const { user } = await signUp(service, account);
    // The exact list of keys keeps anything else about the member, such as the password hash, out
    // of the reply. A field added to the user record has to be added here.
    assert.deepEqual(Object.keys(user).sort(), ['email', 'first_name', 'id', 'last_name']);
    assert.equal(user.email, account.email);

    // All fields but the address are fresh, and the address differs from the stored one in case
    // alone, so the refusal can only come from a comparison that ignores case.
    const duplicate = await call(service, 'POST', '/app/api/signup', {
      fields: { ...newAccount(), email: account.email.toUpperCase() },
    });
    assertRefusal(duplicate, 422, 'The email has already been taken.');

    // The right password with one letter added, for an address that exists; its body is the
    // yardstick for the unknown address below.
    const wrong = await call(service, 'POST', '/app/api/login', {
      fields: { password: `${account.password}x`, email: account.email },
    });
    assertRefusal(wrong, 401, 'Invalid email or password.');
    assert.equal(wrong.body.message, 'Invalid email or password.');
    // The right password with an address that has no account. Equal bodies mean the login reply
    // does not tell whether an address is registered.
    const unknown = await call(service, 'POST', '/app/api/login', {
      fields: { password: account.password, email: 'nobody@example.org' },
    });
    assert.deepEqual(unknown.body, wrong.body, 'an unknown address is refused alike');

    // Addresses compare without case.
    const token = await logIn(service, account.email.toUpperCase(), account.password);
    const me = await call(service, 'GET', '/app/api/user', { token });
    assert.equal(me.status, 200);
    // The same record as sign-up returned, with the address in the case typed then, although this
    // login used capitals.
    assert.deepEqual(me.body.data, user);

    const changed = { first_name: 'Amazing', last_name: 'Grace', email: `new-${account.email}` };
    const update = await call(service, 'POST', '/app/api/update-profile', {
      token,
      fields: changed,
    });
    assert.equal(update.status, 200, JSON.stringify(update.body));
    // The update answers with the whole new record under the old id. The request after it reads
    // the record back, which proves it was stored and that the token outlives an address change.
    assert.deepEqual(update.body.data, { id: user.id, ...changed });
    assert.deepEqual((await call(service, 'GET', '/app/api/user', { token })).body.data, {
      id: user.id,
      ...changed,
    });
    await logIn(service, changed.email, account.password);
    // The account answers to one address at a time: the old one stops working as soon as the new
    // one is saved.
    const oldAddress = await call(service, 'POST', '/app/api/login', {
      fields: { password: account.password, email: account.email },
    });
    assert.equal(oldAddress.status, 401);

    // Deletion is a GET request. The token that asked for it is refused right afterwards, so it
    // must not outlive its member.
    const removed = await call(service, 'GET', '/app/api/delete-user', { token });
    assert.equal(removed.status, 200);
    assert.equal(typeof removed.body.message, 'string');
    assertRefusal(await call(service, 'GET', '/app/api/user', { token }), 401, 'Unauthenticated.');
    const again = await call(service, 'POST', '/app/api/login', {
      fields: { password: account.password, email: changed.email },
    });
    assert.equal(again.status, 401);
    // The address is free again.
    await signUp(service, { ...account, email: changed.email });
  });

  test('an address change is mailed to the old address, naming nothing the member typed', async (t) => {
    const service = await startTestService(t);
    const { account, token } = await member(service, { first_name: 'Ada', last_name: 'Byron' });
    // Saves the profile with the member's one token. The three saves below build on each other,
    // since each is compared with the address the previous one stored.
    const save = (fields: Record<string, string>) =>
      call(service, 'POST', '/app/api/update-profile', { token, fields });
    const names = { first_name: 'Augusta', last_name: 'King' };
    assert.equal((await save({ ...names, email: account.email })).status, 200);
    // Only the case changes here, which does not count as another address and sends no mail. It is
    // stored all the same, so from now on the old address is the one in capitals.
    assert.equal((await save({ ...names, email: account.email.toUpperCase() })).status, 200);
    assert.deepEqual(outboxFiles(service), [], 'no mail while the address stays');

    const newEmail = `moved-${account.email}`;
    assert.equal((await save({ ...names, email: newEmail })).status, 200);
    const files = outboxFiles(service);
    assert.equal(files.length, 1);
    const raw = readFileSync(files[0]!, 'utf8');
    // The recipient is the address held before the move. With the m flag, $ matches before the
    // line feed, so the \r of the CRLF line ending has to stand in the pattern; the i flag accepts
    // the address in either case.
    assert.match(raw, new RegExp(`^To: ${account.email.toUpperCase()}\r$`, 'mi'));
    assert.match(raw, /^Subject: .*changed\r$/m);
    // Covers the names from sign-up, the names just saved and the new address. The new address
    // contains the old one, which may appear in the mail, so it is the full text with `moved-`
    // that must be absent.
    for (const typed of ['Ada', 'Byron', 'Augusta', 'King', newEmail]) {
      assert.ok(!raw.includes(typed), `the mail names "${typed}"`);
    }
  });

  test('deleting an account removes its tokens, codes and presentation, and nobody else’s', async (t) => {
    const service = await startTestService(t);
    const gone = await member(service);
    const stays = await member(service);
    // Both members get the same history: a login, an opened video and a requested reset code.
    // Without it, a zero for the deleted member could mean that the rows were never written.
    for (const who of [gone, stays]) {
      await logIn(service, who.account.email, who.account.password);
      await call(service, 'GET', '/app/api/vr-videos/3', { token: who.token });
      await call(service, 'POST', '/app/api/forgot-password', {
        fields: { email: who.account.email },
      });
    }
    assert.equal(
      (await call(service, 'GET', '/app/api/delete-user', { token: gone.token })).status,
      200,
    );

    // No endpoint shows these rows, so the test counts them over a database connection of its own,
    // closed when the test ends.
    const db = await openOutside(service);
    t.after(() => db.close());
    // A PostgreSQL driver may return the 64-bit COUNT(*) as a string. Number() makes the strict
    // comparison with 0 hold on either database.
    const count = async (sql: string, id: number) =>
      Number((await db.get<{ n: number }>(sql, [id]))!.n);
    // A placeholder can stand for a value but not for a table name, so the name is put into the
    // SQL text. It comes only from the fixed list below.
    const rows = (table: string, id: number) =>
      count(`SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ?`, id);
    for (const table of ['tokens', 'reset_codes', 'presentations']) {
      assert.equal(await rows(table, gone.user.id), 0, `${table} of the deleted member`);
      // The other member's rows must survive. This catches a deletion without a member condition,
      // and shows that the history above did write to each table.
      assert.ok((await rows(table, stays.user.id)) > 0, `${table} of the other member`);
    }
    assert.equal(await count('SELECT COUNT(*) AS n FROM members WHERE id = ?', gone.user.id), 0);
  });

  // Each row lists all the errors in the order of the form's fields, not just the first. Values
  // sit close to the limits: a name of 101 characters is one over the 100 allowed, while the
  // password 12345678 has exactly the eight required and so adds no error. A field of blanks
  // counts as missing.
  const signupCases: {
    name: string;
    fields: Record<string, string>;
    errors: string[];
  }[] = [
    {
      name: 'all fields missing',
      fields: {},
      errors: [
        'The first name field is required.',
        'The last name field is required.',
        'The email field is required.',
        'The password field is required.',
      ],
    },
    {
      name: 'blanks only',
      fields: { first_name: '   ', last_name: '\t', email: ' ', password: 'long enough' },
      errors: [
        'The first name field is required.',
        'The last name field is required.',
        'The email field is required.',
      ],
    },
    {
      name: 'malformed address and short password',
      fields: { first_name: 'A', last_name: 'B', email: 'not-an-address', password: 'short' },
      errors: [
        'The email field must be a valid email address.',
        'The password field must be at least 8 characters.',
      ],
    },
    {
      name: 'address with a header break',
      fields: {
        first_name: 'A',
        last_name: 'B',
        email: 'a@b.org\r\nBcc: x@y.org',
        password: '12345678',
      },
      errors: ['The email field must be a valid email address.'],
    },
    {
      name: 'over-long name',
      fields: {
        first_name: 'x'.repeat(101),
        last_name: 'B',
        email: 'long@b.org',
        password: '12345678',
      },
      errors: ['The first name field must not be greater than 100 characters.'],
    },
  ];

  // Each row becomes a test with a service of its own, so a failing row is reported by name and
  // does not hide the others.
  for (const row of signupCases) {
    test(`sign-up lists every problem: ${row.name}`, async (t) => {
      const service = await startTestService(t);
      const reply = await call(service, 'POST', '/app/api/signup', { fields: row.fields });
      assertRefusal(reply, 422);
      assert.deepEqual(reply.body.errors, row.errors);
      // `message` repeats the first entry of `errors`, so a client that shows a single line still
      // names a real problem.
      assert.equal(reply.body.message, row.errors[0]);
    });
  }

  test('sign-up accepts exactly eight characters and keeps the address as typed', async (t) => {
    const service = await startTestService(t);
    const { user } = await signUp(
      service,
      newAccount({ email: 'Mixed.Case@Example.org', password: '12345678' }),
    );
    // The address is shown as typed, capitals included, while the login below finds it in lower
    // case. Display form and lookup form are therefore separate things.
    assert.equal(user.email, 'Mixed.Case@Example.org');
    await logIn(service, 'mixed.case@example.org', '12345678');
  });

  test('names with control or invisible characters are refused; emoji are kept as typed', async (t) => {
    const service = await startTestService(t);
    const me = await member(service);
    // The zero-width joiner is refused between letters but accepted further down inside an emoji
    // sequence, so the rule has to look at a character's surroundings and cannot ban the joiner
    // outright.
    const refused = [
      { name: 'NUL', text: 'Ada\u0000Evil' },
      { name: 'CR', text: 'Ada\rEvil' },
      { name: 'LF', text: 'Ada\nEvil' },
      { name: 'right-to-left override', text: 'Ada\u202Eevil' },
      { name: 'zero-width space', text: 'Ada\u200BEvil' },
      { name: 'joiner between letters', text: 'Ada\u200DEvil' },
    ];
    for (const row of refused) {
      // Each text is tried as a first name at sign-up and as a last name in an update, which
      // covers both forms and both name fields. The other fields are valid, so the message must
      // come from the name.
      const signup = await call(service, 'POST', '/app/api/signup', {
        fields: { ...newAccount(), first_name: row.text },
      });
      assertRefusal(
        signup,
        422,
        'The first name field must not contain control or invisible characters.',
      );
      const update = await call(service, 'POST', '/app/api/update-profile', {
        token: me.token,
        fields: { first_name: 'Ada', last_name: row.text, email: me.account.email },
      });
      assertRefusal(
        update,
        422,
        'The last name field must not contain control or invisible characters.',
      );
    }
    // JSON can carry half a surrogate pair; it is refused, not stored as U+FFFD.
    for (const half of ['\\ud83d', '\\ude00', 'Ada\\ud800']) {
      const reply = await fetch(`${service.url}/app/api/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: `{"first_name":"${half}","last_name":"B","email":"half@example.org","password":"long enough"}`,
      });
      assert.equal(reply.status, 422, half);
      // The text differs from the one for control characters: half a pair is broken text, not a
      // forbidden character.
      assert.equal((await reply.json()).errors[0], 'The first name field must be valid text.');
    }
    // A form cannot carry half a pair: it arrives as U+FFFD, and so do broken UTF-8 bytes.
    const broken = await call(service, 'POST', '/app/api/signup', {
      fields: { ...newAccount(), first_name: 'Ada\ud800' },
    });
    assertRefusal(broken, 422, 'The first name field must be valid text.');
    // The first sample joins several code points with a zero-width joiner and a variation
    // selector. It has to come back unchanged, so the check for invisible characters must leave
    // emoji sequences alone.
    for (const text of ['Dr 👩‍⚕️', '😀', 'Zoë Ålander']) {
      const { user } = await signUp(service, newAccount({ first_name: text, last_name: text }));
      assert.deepEqual([user.first_name, user.last_name], [text, text]);
    }
    // None of the refused updates above has left a trace: the member still has the record from
    // sign-up.
    assert.deepEqual(
      (await call(service, 'GET', '/app/api/user', { token: me.token })).body.data,
      me.user,
    );
  });

  test('"é" as one character and as e + accent is one address', async (t) => {
    const service = await startTestService(t);
    // Both spellings look the same on screen: here é is the single character U+00E9, in the next
    // line it is e followed by the combining accent U+0301.
    const composed = 'ren\u00e9@example.org';
    const decomposed = 'rene\u0301@example.org';
    const { account, user } = await signUp(service, newAccount({ email: decomposed }));
    // Sign-up sent the two-character spelling and gets the one-character one back, so the address
    // is normalised before it is stored.
    assert.equal(user.email, composed, 'kept in one form');
    assertRefusal(
      await call(service, 'POST', '/app/api/signup', {
        fields: { ...newAccount(), email: composed },
      }),
      422,
      'The email has already been taken.',
    );
    await logIn(service, composed, account.password);
    // Upper-casing the decomposed spelling gives E followed by the accent. The lookup has to even
    // out both case and composition to find the account.
    await logIn(service, decomposed.toUpperCase(), account.password);
  });

  test('a hash of the old cost still logs in and is made again at the new cost', async (t) => {
    const service = await startTestService(t);
    const { account, user } = await signUp(service, newAccount());
    const db = await openOutside(service);
    t.after(() => db.close());
    // Reads the row anew at every call, so the assertions before and after a login see what is
    // stored at that moment.
    const storedHash = async () =>
      (await db.get<{ password_hash: string }>('SELECT password_hash FROM members WHERE id = ?', [
        user.id,
      ]))!.password_hash;
    const { N, r, p } = PASSWORD_COST;
    // The stored text carries its own settings, as scrypt$N$r$p$ and then the rest. That is how a
    // hash of another cost can still be verified, and recognised as old.
    assert.match(await storedHash(), new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`));
    // The product stands for the work of one hash. The floor is 16384 × 8 × 5 = 655360; the old
    // hash made below, with p = 1, comes to 131072, a fifth of that.
    assert.ok(N * r * p >= 2 ** 14 * 8 * 5, 'at least one of the minimum settings');

    // A valid hash of the right password at the lower cost, written straight into the row because
    // the endpoints only hash at the current cost.
    const old = await hashPassword(account.password, { N: 2 ** 14, r: 8, p: 1 });
    await db.get('UPDATE members SET password_hash = ? WHERE id = ?', [old, user.id]);
    await logIn(service, account.email, account.password);
    // Checked right after the reply, so the upgrade has to be finished before login answers.
    assert.match(await storedHash(), new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`));
    assert.notEqual(await storedHash(), old);
    // The second login runs against the upgraded hash. It proves that the upgrade hashed the same
    // password and did not lock the member out, and the wrong password after it proves that it did
    // not open the account to others.
    await logIn(service, account.email, account.password);
    const wrong = await call(service, 'POST', '/app/api/login', {
      fields: { password: 'not the password', email: account.email },
    });
    assert.equal(wrong.status, 401);
  });

  test('update-profile refuses bad input and another member’s address', async (t) => {
    const service = await startTestService(t);
    const other = await member(service);
    const me = await member(service);
    // In the last row everything is valid except that the address belongs to the other member, in
    // capitals. It shows that the check for a taken address ignores case here as at sign-up.
    const rows: { fields: Record<string, string>; first: string }[] = [
      {
        fields: { first_name: '', last_name: 'B', email: 'a@b.org' },
        first: 'The first name field is required.',
      },
      {
        fields: { first_name: 'A', last_name: 'B', email: 'nope' },
        first: 'The email field must be a valid email address.',
      },
      {
        fields: { first_name: 'A', last_name: 'B', email: other.account.email.toUpperCase() },
        first: 'The email has already been taken.',
      },
    ];
    for (const row of rows) {
      const reply = await call(service, 'POST', '/app/api/update-profile', {
        token: me.token,
        fields: row.fields,
      });
      assertRefusal(reply, 422, row.first);
    }
    // A refused update changes nothing.
    assert.deepEqual(
      (await call(service, 'GET', '/app/api/user', { token: me.token })).body.data,
      me.user,
    );
    // A member may change the case of their own address.
    const own = await call(service, 'POST', '/app/api/update-profile', {
      token: me.token,
      fields: { first_name: 'A', last_name: 'B', email: me.account.email.toUpperCase() },
    });
    // The lookup for a taken address finds the member's own row here. It must not count as a
    // conflict, or nobody could save a profile without changing the address.
    assert.equal(own.status, 200);
    assert.equal(own.body.data.email, me.account.email.toUpperCase());
    // And the other member is untouched.
    assert.deepEqual(
      (await call(service, 'GET', '/app/api/user', { token: other.token })).body.data,
      other.user,
    );
  });

  test('login with a field missing is a validation refusal', async (t) => {
    const service = await startTestService(t);
    const reply = await call(service, 'POST', '/app/api/login', { fields: { email: 'a@b.org' } });
    // A missing field is answered with 422 and the field's name, not with the 401 kept for wrong
    // credentials.
    assertRefusal(reply, 422, 'The password field is required.');
  });

  test('bad bodies and unknown paths get an error body, never a crash', async (t) => {
    const service = await startTestService(t);
    // The expected status tells where a request stops: 400 for a body that cannot be read as a
    // form, 413 for one over the size limit, and 422 for a missing body, which counts as an empty
    // form. A known path with the wrong method gets 404, like an unknown path.
    const rows: { name: string; path: string; init: RequestInit; status: number }[] = [
      {
        name: 'broken multipart',
        path: '/app/api/login',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data; boundary=zzz' },
          body: '--zzz\r\nContent-Disposition: form-data; name="email"\r\n\r\nno end',
        },
        status: 400,
      },
      {
        name: 'broken JSON',
        path: '/app/api/signup',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"email":',
        },
        status: 400,
      },
      {
        name: 'JSON that is not an object',
        path: '/app/api/signup',
        init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1,2]' },
        status: 400,
      },
      { name: 'no body', path: '/app/api/forgot-password', init: { method: 'POST' }, status: 422 },
      {
        name: 'too large',
        path: '/app/api/signup',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: 'x'.repeat(100_000),
        },
        status: 413,
      },
      {
        name: 'unknown endpoint',
        path: '/app/api/nothing-here',
        init: { method: 'GET' },
        status: 404,
      },
      { name: 'wrong method', path: '/app/api/user', init: { method: 'POST' }, status: 404 },
    ];
    for (const row of rows) {
      const reply = await fetch(`${service.url}${row.path}`, row.init);
      // This throws if the body is not JSON, so even the replies for unknown paths and oversized
      // bodies must be JSON.
      const body = await reply.json();
      assertRefusal({ status: reply.status, body, headers: reply.headers }, row.status);
    }
    // Still serving.
    assert.equal((await call(service, 'POST', '/app/api/login', { fields: {} })).status, 422);
  });

  test('a JSON body works as well as a form, for curl', async (t) => {
    const service = await startTestService(t);
    // Uses the demo account that the service starts with, so no sign-up is needed first.
    const reply = await fetch(`${service.url}/app/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'demo@quillora.example', password: service.demoPassword }),
    });
    assert.equal(reply.status, 200);
    assert.equal(typeof (await reply.json()).data.token, 'string');
  });
});
