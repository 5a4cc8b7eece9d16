/*
 * Checks what the logger hands to the console: tokens and the member's personal data are hidden,
 * and other values pass through. The console methods are replaced by spies, and the tests inspect
 * the arguments those received. What `noteSent` and `noteReceived` record stays in place for the
 * tests that follow them.
 */
import { log } from './logger';
import { noteReceived, noteSent } from './personal';

let info: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * `JSON.stringify` writes an Error as `{}`, because its message is not enumerable. The replacer
 * spells out name and message, so a secret inside an error cannot go unnoticed.
 */
const written = (spy: jest.SpyInstance) =>
  JSON.stringify(spy.mock.calls, (_key, value) =>
    value instanceof Error ? `${value.name}: ${value.message}` : value,
  );

describe('no line carries a token', () => {
  test.each([
    [
      'a login reply',
      { data: { token: 'secret-1' }, message: 'ok' },
      { data: { token: '[hidden]' }, message: 'ok' },
    ],
    ['a bare token member', { token: 'secret-2' }, { token: '[hidden]' }],
    ['a token in a list', [{ id: 1, token: 'secret-3' }], [{ id: 1, token: '[hidden]' }]],
    [
      'a token in a record of a nested list',
      { data: [{ video: [{ id: 1 }], session: { token: 'secret-4' } }] },
      { data: [{ video: [{ id: 1 }], session: { token: '[hidden]' } }] },
    ],
  ])('%s', (_name, reply, hidden) => {
    log.info('Request successful:', reply);
    log.error('Catch Error:', reply);
    expect(info).toHaveBeenCalledWith('Request successful:', hidden);
    expect(error).toHaveBeenCalledWith('Catch Error:', hidden);
    // Searches both spies' complete output, so a token left anywhere in the arguments is caught,
    // not just at the expected place.
    expect(written(info) + written(error)).not.toMatch(/secret/);
  });
});

test('a catalogue of records without a token is written as it is, unwalked and uncopied', () => {
  let looked = 0;
  const sessions = new Proxy(
    Array.from({ length: 10_000 }, (_, id) => ({ id, title: `Session ${id}` })),
    {
      // Counts reads of numbered elements; reading `length` or a method does not add to the total.
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) looked += 1;
        return Reflect.get(target, key, receiver);
      },
    },
  );
  const catalogue = { data: [{ id: 1, name: 'Cardiology', video: sessions }] };
  log.info('result :', catalogue);
  // `toBe` demands the very same object, which rules out a copy with equal contents.
  expect(info.mock.calls[0]![1]).toBe(catalogue);
  // A few sampled sessions are looked at, not ten thousand.
  expect(looked).toBeLessThanOrEqual(3);
});

test('information lines are written in development builds only; error lines always', () => {
  const build = globalThis as unknown as { __DEV__: boolean };
  try {
    build.__DEV__ = false;
    log.info('Request successful:', { data: {} });
    log.info('Cancel Pressed');
    log.error('Catch Error:', new Error('Network request failed'));
    expect(info).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
  } finally {
    // Restored even if an assertion fails, since the flag is global and information lines in later
    // tests depend on it.
    build.__DEV__ = true;
  }
  log.info('Cancel Pressed');
  expect(info).toHaveBeenCalledWith('Cancel Pressed');
});

describe('an error line carries no name, e-mail address, password or token of the member', () => {
  const member = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@quillora.example' };
  beforeAll(() => {
    noteSent('tok-ada-1', [
      ['password', 'engines1'],
      ['email', member.email],
    ]);
    noteReceived({ data: member });
  });

  test.each([
    ['a user reply', { data: member }],
    ['a refusal quoting the member', { errors: ['Ada Lovelace (ADA@QUILLORA.EXAMPLE) exists'] }],
    ['a failure quoting the member', new SyntaxError('Unexpected "Lovelace", token tok-ada-1')],
    ['any e-mail address', { message: 'grace@example.org is taken' }],
    ['a password echoed', { errors: ['engines1 is too weak'] }],
  ])('%s', (_name, value) => {
    log.error('Signup failed:', value);
    expect(written(error)).not.toMatch(/Ada|Lovelace|@|engines1|tok-ada-1/i);
    // Proves that the line was written with a replacement; an empty log would pass the check above
    // as well.
    expect(written(error)).toMatch(/\[hidden\]/);
  });

  test('other words stay readable, also those that contain the name', () => {
    // "Adam" and "Adagio" begin with the noted name "Ada", so a replacement that ignored word
    // limits would damage them.
    log.error('Catch Error:', new Error('Adam reads the Adagio; the service is unreachable'));
    expect(error.mock.calls[0]![1]).toEqual(
      new Error('Adam reads the Adagio; the service is unreachable'),
    );
  });
});
