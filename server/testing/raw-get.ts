import { type IncomingHttpHeaders, request } from 'node:http';

export type RawRequest = { method?: string; headers?: Record<string, string>; body?: string };

// fetch() normalises paths and keeps Host and Origin to itself; these need the raw request.
export function rawGet(
  url: string,
  path: string,
  { method = 'GET', headers, body: sent }: RawRequest = {},
): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path, method, headers }, (res) => {
      let body = '';
      res.setEncoding('latin1');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(sent);
  });
}
