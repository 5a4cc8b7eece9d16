import { log } from './logger';

test.each([
  [
    'a login reply',
    { data: { token: 'secret-1' }, message: 'ok' },
    { data: { token: '[hidden]' }, message: 'ok' },
  ],
  ['a bare token member', { token: 'secret-2' }, { token: '[hidden]' }],
  ['a user reply', { data: { first_name: 'Ada' } }, { data: { first_name: 'Ada' } }],
])('%s is written without its token', (_name, reply, written) => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  log.info('Request successful:', reply);
  log.error('Catch Error:', reply);
  expect(info).toHaveBeenCalledWith('Request successful:', written);
  expect(error).toHaveBeenCalledWith('Catch Error:', written);
  expect(JSON.stringify([info.mock.calls, error.mock.calls])).not.toMatch(/secret/);
});

test('lists are written as they are', () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const list = [{ id: 1 }];
  log.info('result :', list);
  expect(info.mock.calls[0]![1]).toBe(list);
});
