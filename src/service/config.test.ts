/*
 * Pins which origins the service setting may hold. Importing `config.ts` also checks the
 * environment's own value, which must be valid for these tests to load.
 */
import { parseServiceOrigin } from './config';

test.each([
  ['https://api.quillora.example', 'https://api.quillora.example'],
  ['https://api.quillora.example/', 'https://api.quillora.example'],
  ['http://localhost:8080', 'http://localhost:8080'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['http://[::1]:8080', 'http://[::1]:8080'],
])('%s is accepted', (value, origin) => {
  // The result is the parsed origin, so the trailing slash disappears.
  expect(parseServiceOrigin(value)).toBe(origin);
});

test.each([
  [undefined],
  [''],
  ['api.quillora.example'],
  ['http://api.quillora.example'],
  ['http://192.168.1.10:8080'],
  ['https://api.quillora.example/app'],
  ['https://user:pw@api.quillora.example'],
  ['ftp://localhost'],
])('%s is refused with the setting named', (value) => {
  // An unparsable value and a disallowed one throw in different places, but both messages name the
  // setting.
  expect(() => parseServiceOrigin(value)).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
});
