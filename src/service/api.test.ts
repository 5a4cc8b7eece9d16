/*
 * Calls the endpoint functions over real HTTP against a server in this process, which notes each
 * request in `seen` and answers with whatever `reply` holds. A test sets `reply`, makes one call,
 * then checks the noted request or the result that came back. Both variables are shared, so calls
 * have to run one after another. The service modules are loaded only once the server has its port,
 * because the origin is read from the environment while they load.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installHostHttp } from '@/testing/realHttp';
import { readShownCategories, readUser } from './records';

/**
 * `url` is the path as it arrived, with its percent-encoding. The fields are pairs rather than an
 * object, so their order and any repeats can be compared.
 */
type Seen = { method?: string; url?: string; authorization?: string; fields: [string, string][] };
/**
 * The body is raw text, which lets a test answer with something that is not JSON.
 */
type Reply = { status: number; body: string };

let server: Server;
let reply: Reply;
let seen: Seen;
/**
 * `typeof import` gives only the type and loads nothing here; the module itself is required in
 * `beforeAll`.
 */
let api: typeof import('./api');
let client: typeof import('./client');
let media: typeof import('./mediaAddress');
let origin: string;

installHostHttp();

async function readFields(req: IncomingMessage): Promise<[string, string][]> {
  const chunks: Buffer[] = [];
  // The body is read to its end before the type is looked at, so a request without a form is
  // drained as well.
  for await (const chunk of req) chunks.push(chunk as Buffer);
  // The header goes on with the boundary after the type, hence the prefix test. A request without
  // the header, such as a GET, counts as having no fields.
  if (!req.headers['content-type']?.startsWith('multipart/form-data')) return [];
  // The host's `Response` does the multipart parsing. It needs the complete header, since the
  // boundary in it separates the parts.
  const form = await new Response(Buffer.concat(chunks), {
    headers: { 'content-type': req.headers['content-type'] },
  }).formData();
  // The app's FormData typing shadows the host's; this is the host's parsed form.
  const entries = form as unknown as Iterable<[string, unknown]>;
  return [...entries].map(([name, value]) => [name, String(value)]);
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // Filled once the body is read and before the answer is written, so `seen` is complete by the
    // time the awaited call returns.
    seen = {
      method: req.method,
      url: req.url,
      authorization: req.headers.authorization,
      fields: await readFields(req),
    };
    // The type says JSON whatever the body is, so the HTML and plain text rows are told apart by
    // their content, not by this header.
    res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  // Loads the three modules into a registry of their own after the origin is set. Loaded earlier,
  // the configuration would have read an unset or different origin, and it throws on an unset one.
  jest.isolateModules(() => {
    api = require('./api');
    client = require('./client');
    media = require('./mediaAddress');
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });
/**
 * The same object serves as the reply sent and as the record expected back. The id may be a number
 * or a string, as in `category('c1')`.
 */
const category = (id: number | string, videos: unknown[] = []) => ({
  id,
  name: `Category ${id}`,
  image: 'https://media.example/c.png',
  video: videos,
});
const video = {
  id: 7,
  title: 'Heart basics',
  image: 'sessions/heart.jpg',
  video: 'https://m/v.webm',
};

// Each row gives the call, then the method, path, authorization and fields the server must see.
// Fields count in order: the login sends the password before the email. The "vr start" row shows
// that an id stays one path segment: the slashes in "x/../../delete-user" arrive as %2F, so the
// path does not turn into another endpoint's.
describe("what each endpoint sends, the member's ones through a client with the token", () => {
  test.each([
    [
      'login',
      () => api.requestToken('a@b.c', 'secret12'),
      'POST',
      '/app/api/login',
      undefined,
      [
        ['password', 'secret12'],
        ['email', 'a@b.c'],
      ],
    ],
    [
      'user',
      () => client.createClient('tok').call(api.fetchUser, readUser),
      'GET',
      '/app/api/user',
      'Bearer tok',
      [],
    ],
    [
      'signup',
      () =>
        api.createAccount({ first_name: 'Ada', last_name: 'Lo', email: 'a@b.c', password: 'pw' }),
      'POST',
      '/app/api/signup',
      undefined,
      [
        ['first_name', 'Ada'],
        ['last_name', 'Lo'],
        ['email', 'a@b.c'],
        ['password', 'pw'],
      ],
    ],
    [
      'forgot',
      () => api.requestResetCode('a@b.c'),
      'POST',
      '/app/api/forgot-password',
      undefined,
      [['email', 'a@b.c']],
    ],
    [
      'reset',
      () => api.resetPassword('a@b.c', 'newpass1', ' 12 3'),
      'POST',
      '/app/api/reset-password',
      undefined,
      [
        ['password', 'newpass1'],
        ['password_confirmation', 'newpass1'],
        ['email', 'a@b.c'],
        ['otp', ' 12 3'],
      ],
    ],
    [
      'update',
      () =>
        client
          .createClient('tok')
          .call(api.saveProfile, { first_name: ' ', last_name: 'B', email: 'x' }),
      'POST',
      '/app/api/update-profile',
      'Bearer tok',
      [
        ['first_name', ' '],
        ['last_name', 'B'],
        ['email', 'x'],
      ],
    ],
    [
      'delete',
      () => client.createClient('tok').call(api.deleteUser),
      'GET',
      '/app/api/delete-user',
      'Bearer tok',
      [],
    ],
    [
      'categories',
      () => client.createClient('tok').call(api.fetchCategories, readShownCategories),
      'GET',
      '/app/api/category',
      'Bearer tok',
      [],
    ],
    [
      'category',
      () => client.createClient('tok').call(api.fetchCategory, 3),
      'GET',
      '/app/api/category/3',
      'Bearer tok',
      [],
    ],
    [
      'vr start',
      () => client.createClient('tok').call(api.startVrPresentation, 'x/../../delete-user'),
      'GET',
      '/app/api/vr-videos/x%2F..%2F..%2Fdelete-user',
      'Bearer tok',
      [],
    ],
    [
      'vr close',
      () => client.createClient('tok').call(api.closeVrPresentation),
      'GET',
      '/app/api/vr-videos-close',
      'Bearer tok',
      [],
    ],
  ] as const)('%s', async (_name, call, method, url, authorization, fields) => {
    // One body serves every row: it has a token for the login and the members of a category. It
    // does not suit each reader, which does not matter because the result of the call is not
    // looked at.
    reply = json(200, { data: { token: 't', ...category(1) } });
    await call();
    // `toEqual` treats an undefined member like a missing one, so `undefined` in a row means that
    // no authorization header came.
    expect(seen).toEqual({ method, url, authorization, fields });
  });

  test('a missing token still sends the bearer header', async () => {
    reply = json(401, { message: 'Unauthenticated.', errors: ['Unauthenticated.'] });
    await client.createClient(null).call(api.fetchUser, readUser);
    // A null token becomes an empty string in `createClient`, and whitespace at the end of a
    // header value is dropped in HTTP, which leaves the bare scheme word.
    expect(seen.authorization).toBe('Bearer');
  });
});

describe('what a reply becomes', () => {
  test.each([
    ['login token', () => api.requestToken('e', 'p'), json(200, { data: { token: 'abc' } }), 'abc'],
    [
      'user record',
      () => api.fetchUser('t', readUser),
      json(200, { data: { first_name: 'A', last_name: 'B', email: 'e', id: 1 } }),
      { first_name: 'A', last_name: 'B', email: 'e' },
    ],
    [
      'category list',
      () => api.fetchCategories('t', readShownCategories),
      json(200, { data: [category(1, [video])] }),
      [category(1, [video])],
    ],
    [
      'one category',
      () => api.fetchCategory('t', 1),
      json(200, { data: category('c1') }),
      category('c1'),
    ],
    ['vr start with any body', () => api.startVrPresentation('t', 1), json(200, {}), null],
  ] as const)('%s', async (_name, call, answer, data) => {
    reply = answer;
    const result = await call();
    // `toMatchObject` compares the members named here and lets further ones pass. For "vr start"
    // the data is null, because that endpoint ignores what the body holds.
    expect(result).toMatchObject({ ok: true, status: 200, data });
  });

  test.each([
    [
      'an HTML page with a success status',
      () => api.closeVrPresentation('t'),
      { status: 200, body: '<html>oops</html>' },
    ],
    ['a login reply without data.token', () => api.requestToken('e', 'p'), json(200, { data: {} })],
    [
      'a user record without last_name',
      () => api.fetchUser('t', readUser),
      json(200, { data: { first_name: 'A', email: 'e' } }),
    ],
    [
      'a category without its video list',
      () => api.fetchCategories('t', readShownCategories),
      json(200, { data: [{ id: 1, name: 'n', image: 'i' }] }),
    ],
    [
      'a video record without its address',
      () => api.fetchCategory('t', 1),
      json(200, { data: category(1, [{ id: 1, title: 't', image: 'i' }]) }),
    ],
    [
      'a list where one record was expected',
      () => api.fetchCategory('t', 1),
      json(200, { data: [category(1)] }),
    ],
    [
      'a refusal that is not JSON',
      () => api.deleteUser('t'),
      { status: 500, body: 'Internal Server Error' },
    ],
  ])('%s is a request failure', async (_name, call, answer) => {
    reply = answer;
    const result = await call();
    // Three cases end up here alike: a success whose body is not JSON, JSON of the wrong shape,
    // and a refusal without a JSON body. The first holds even for `closeVrPresentation`, which
    // ignores the contents: `{}` would do, HTML does not.
    expect(result).toMatchObject({
      ok: false,
      problem: { kind: 'failed', error: expect.any(Error) },
    });
  });

  test('a refusal keeps its status and error body', async () => {
    reply = json(422, { message: 'Bad', errors: ['First problem', 'Second'] });
    // `toEqual` takes the whole result, so the body has to come through with both errors and
    // nothing added.
    expect(
      await api.createAccount({ first_name: '', last_name: '', email: '', password: '' }),
    ).toEqual({
      ok: false,
      problem: {
        kind: 'refused',
        status: 422,
        body: { message: 'Bad', errors: ['First problem', 'Second'] },
      },
    });
  });

  test('an unreachable service is a request failure', async () => {
    let unreachable: typeof import('./api') | undefined;
    // Nothing is expected to listen on this loopback port, so the connection fails. The setting is
    // not put back: the modules loaded in `beforeAll` keep the origin they read then, which the
    // media test below relies on.
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = 'http://127.0.0.1:9';
    jest.isolateModules(() => {
      unreachable = require('./api');
    });
    // The assignment happens inside a callback, which TypeScript does not follow, hence the
    // assertion.
    const result = await unreachable!.fetchCategories('t', readShownCategories);
    expect(result).toMatchObject({ ok: false, problem: { kind: 'failed' } });
  });
});

test('a media address appends the picture path unchanged', () => {
  // The space in "a b.jpg" stays a space: the path is joined on without encoding.
  expect(media.mediaAddress('sessions/a b.jpg')).toBe(
    `${origin}/app/storage/app/public/sessions/a b.jpg`,
  );
});
