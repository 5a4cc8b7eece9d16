import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let origin = '';

/**
 * The settings module with its service origin pointing at the latest local server. A test file
 * uses it with `jest.mock('…/service/config', () => require('…/testing/localServer').movableConfig())`.
 */
export const movableConfig = () =>
  Object.defineProperty({ ...jest.requireActual('@/service/config') }, 'serviceOrigin', {
    get: () => origin,
    enumerable: true,
  });

/**
 * A server on a free port of this machine, where the app's requests now go; each test sets its
 * answers with `handle`.
 */
export async function startLocalServer() {
  let handler: Handler = (_req, res) => res.writeHead(404).end();
  const server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    handle(next: Handler) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Answers with a JSON body. */
export const json =
  (status: number, body: unknown): Handler =>
  (_req, res) =>
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

/** Takes the request and never answers it. */
export const silent: Handler = () => undefined;
