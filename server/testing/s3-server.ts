// A local S3-compatible server (s3rver) in a folder of its own, on a free port, with
// credentials made for the run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import S3rver from 's3rver';

import { instancePort } from './service-process.ts';
import type { Cleanup } from './test-service.ts';

export type LocalS3 = {
  endpoint: string;
  bucket: string;
  // What the service reads from its environment, as AWS_ACCESS_KEY_ID and the rest.
  env: Record<string, string>;
};

export async function startS3(t: Cleanup, bucket = 'quillora-media'): Promise<LocalS3> {
  const directory = mkdtempSync(join(tmpdir(), 'quillora-s3-'));
  const port = await instancePort();
  const server = new S3rver({
    address: '127.0.0.1',
    port,
    directory,
    silent: true,
    // Its one account's id, with a secret made here: signatures are not checked.
    allowMismatchedSignatures: true,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port: listening } = await server.run();
  t.after(async () => {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  });
  const endpoint = `http://127.0.0.1:${listening}`;
  return {
    endpoint,
    bucket,
    env: {
      S3_ENDPOINT: endpoint,
      S3_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: randomBytes(20).toString('hex'),
    },
  };
}
