// Debian's nginx in front of test instances, as an unprivileged process with its own
// configuration and temporary folders in a folder of its own.
import { spawn } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { instancePort } from './service-process.ts';
import type { Cleanup } from './test-service.ts';

export const NGINX = '/usr/sbin/nginx';
const NOBODY = { uid: 65534, gid: 65534 };

// The deployment example of docs/operations.md, with this machine's ports and folders.
function configuration(dir: string, port: number, upstreams: number[]): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${join(dir, kind)};`)
    .join('\n');
  return `daemon off;
worker_processes 1;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
${temp}
  upstream quillora {
${upstreams.map((p) => `    server 127.0.0.1:${p} max_fails=1 fail_timeout=1s;`).join('\n')}
  }
  server {
    listen 127.0.0.1:${port};
    proxy_http_version 1.1;
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_set_header X-Forwarded-Proto $scheme;
    proxy_set_header Connection "";
    proxy_connect_timeout 1s;
    # A stopping instance drops only connections it has not read from, and a busy one answers
    # 503 before any work: neither request was served, so it goes to the next one, a POST too.
    proxy_next_upstream error timeout http_503 non_idempotent;
    location / {
      proxy_pass http://quillora;
    }
    location = /app/api/vr-events {
      proxy_pass http://quillora;
      proxy_buffering off;
      proxy_read_timeout 1h;
    }
  }
}
`;
}

export async function startNginx(t: Cleanup, upstreams: number[]): Promise<{ url: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-nginx-'));
  const port = await instancePort();
  const file = join(dir, 'nginx.conf');
  writeFileSync(file, configuration(dir, port, upstreams));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(dir, NOBODY.uid, NOBODY.gid);
  const child = spawn(NGINX, ['-p', dir, '-c', file, '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'inherit'],
    ...(asRoot && NOBODY),
  });
  const exited = new Promise((done) => child.once('exit', done));
  t.after(async () => {
    child.kill('SIGQUIT');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  });
  const url = `http://127.0.0.1:${port}`;
  // Up once it answers; the instances behind it are already listening.
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`${url}/healthz`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return { url };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('nginx did not start');
}
