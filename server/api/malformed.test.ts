/*
 * Sends one malformed form per row to the account routes and compares the status and the exact
 * list of error messages. The rows run in order against a single service with two accounts: the
 * first lends its token, the second its address as the taken one. After the last row, the row
 * count of rate_limits must equal the one from before the first, and the log may hold nothing but
 * plain request lines.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  call,
  member,
  openOutside,
  type Reply,
  signUp,
  startTestService,
} from '../testing/testkit.ts';

/**
 * Longer than both caps told below, 100 for a name and 1024 for a password.
 */
const LONG = 'x'.repeat(3000);
const NUL = 'a\u0000b@example.org';
const GOOD_PASSWORD = 'long enough';
const BAD_EMAIL = 'The email field must be a valid email address.';
const BAD_CODE = 'The code is incorrect or no longer valid. Please request a new one.';

type Row = {
  name: string;
  path: string;
  // The member's token is sent where the row asks for it; `taken` is another member's address.
  fields: (taken: string) => Record<string, string>;
  withToken?: boolean;
  status: number;
  errors: string[];
};

/**
 * The given fields are spread last, so a row overrides just what it tests and the rest stays
 * well-formed. A row that changes the password has to change the confirmation too, or the two
 * would differ.
 */
const reset = (fields: Record<string, string>) => ({
  password: GOOD_PASSWORD,
  password_confirmation: GOOD_PASSWORD,
  email: 'someone@example.org',
  otp: '123456',
  ...fields,
});

// Each field's rule is told, also beside another field's; nothing here is written anywhere.
const ROWS: Row[] = [
  {
    name: 'login, an address no account can have',
    path: '/app/api/login',
    // Login answers 401 here, as for wrong credentials, while forgot-password answers 422 to the
    // same address.
    fields: () => ({ password: GOOD_PASSWORD, email: LONG }),
    status: 401,
    errors: ['Invalid email or password.'],
  },
  {
    name: 'login, a password past the cap',
    path: '/app/api/login',
    fields: () => ({ password: LONG, email: 'someone@example.org' }),
    status: 422,
    errors: ['The password field must not be greater than 1024 characters.'],
  },
  {
    name: 'sign-up, NUL in the address',
    path: '/app/api/signup',
    fields: () => ({ first_name: 'A', last_name: 'B', email: NUL, password: GOOD_PASSWORD }),
    status: 422,
    errors: [BAD_EMAIL],
  },
  {
    name: 'sign-up, a long name beside a short password',
    path: '/app/api/signup',
    // Two rules broken at once: both are told, and deepEqual also fixes their order.
    fields: () => ({ first_name: LONG, last_name: 'B', email: 'x@example.org', password: 'short' }),
    status: 422,
    errors: [
      'The first name field must not be greater than 100 characters.',
      'The password field must be at least 8 characters.',
    ],
  },
  {
    name: 'sign-up, a taken address beside a short password',
    path: '/app/api/signup',
    // The password rule stands alone in the expected list, so a reply that also told the address
    // is taken would fail.
    fields: (taken) => ({ first_name: 'A', last_name: 'B', email: taken, password: 'short' }),
    status: 422,
    errors: ['The password field must be at least 8 characters.'],
  },
  {
    name: 'forgot-password, a 3,000-character address',
    path: '/app/api/forgot-password',
    fields: () => ({ email: LONG }),
    status: 422,
    errors: [BAD_EMAIL],
  },
  {
    name: 'reset-password, NUL in the address',
    path: '/app/api/reset-password',
    fields: () => reset({ email: NUL }),
    status: 422,
    errors: [BAD_EMAIL],
  },
  {
    name: 'reset-password, a long address beside a short password',
    path: '/app/api/reset-password',
    fields: () => reset({ email: LONG, password: 'short', password_confirmation: 'short' }),
    status: 422,
    errors: ['The password field must be at least 8 characters.', BAD_EMAIL],
  },
  {
    name: 'reset-password, a 3,000-digit code',
    path: '/app/api/reset-password',
    // Digits alone, so it is the length that makes this code wrong.
    fields: () => reset({ otp: '1'.repeat(3000) }),
    status: 422,
    errors: [BAD_CODE],
  },
  {
    name: 'update-profile, NUL in a name',
    path: '/app/api/update-profile',
    fields: () => ({ first_name: 'A', last_name: 'b\u0000', email: 'x@example.org' }),
    withToken: true,
    status: 422,
    errors: ['The last name field must not contain control or invisible characters.'],
  },
  {
    name: 'update-profile, a taken address beside a blank name',
    path: '/app/api/update-profile',
    // A single space counts as no name at all. As above, the taken address goes unmentioned.
    fields: (taken) => ({ first_name: ' ', last_name: 'B', email: taken }),
    withToken: true,
    status: 422,
    errors: ['The first name field is required.'],
  },
];

const counters = 'SELECT COUNT(*) AS n FROM rate_limits';

describe('malformed requests', () => {
  test('are refused field by field before any write, and never logged as a failure', async (t) => {
    const service = await startTestService(t);
    const me = await member(service);
    const { account: other } = await signUp(service);
    const db = await openOutside(service);
    t.after(() => db.close());
    // Read after both accounts exist, so that whatever their creation wrote is part of the
    // baseline. Number() is needed because a PostgreSQL COUNT may arrive as a string.
    const before = Number((await db.get<{ n: number }>(counters))!.n);
    const linesBefore = service.lines.length;
    for (const row of ROWS) {
      const reply: Reply = await call(service, 'POST', row.path, {
        fields: row.fields(other.email),
        token: row.withToken ? me.token : undefined,
      });
      assert.equal(reply.status, row.status, `${row.name}: ${JSON.stringify(reply.body)}`);
      assert.deepEqual(reply.body.errors, row.errors, row.name);
    }
    assert.equal(Number((await db.get<{ n: number }>(counters))!.n), before, 'a counter written');
    const logged = service.lines.slice(linesBefore);
    // Keeps the lines that are not a plain 401 or 422 request line. "POST /app/api/login 401
    // 3.2ms" is dropped, while an error report would remain and show up in the diff.
    assert.deepEqual(
      logged.filter((line) => !/^POST \/app\/api\/[a-z-]+ (401|422) [\d.]+ms$/.test(line)),
      [],
    );
  });
});
