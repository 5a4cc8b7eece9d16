import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';

import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import pLimit from 'p-limit';

import { checkedKey, isMediaKey, type MediaStore } from './types.ts';

// Where in a bucket the media live: MEDIA_STORE_URL=s3://BUCKET/PREFIX.
export type S3Location = { bucket: string; prefix: string };

export type S3Settings = {
  url: string;
  // Any S3-compatible store; without it, AWS's own for the region.
  endpoint?: string;
  region?: string;
};

const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

export class MediaStoreUrlError extends Error {
  override name = 'MediaStoreUrlError';
}

// Read as written: a URL parser would quietly resolve "..".
const S3_URL = /^s3:\/\/([^/?#@:]+)(?:\/([^?#]*))?$/;

export function parseS3Url(raw: string): S3Location {
  const [, bucket = '', path = ''] = S3_URL.exec(raw) ?? [];
  const prefix = path.replace(/\/+$/, '');
  if (!BUCKET.test(bucket) || (prefix !== '' && !isMediaKey(prefix))) {
    throw new MediaStoreUrlError(
      'MEDIA_STORE_URL must read like s3://bucket/prefix (lower-case names, no credentials).',
    );
  }
  return { bucket, prefix };
}

// A CDN in front of the bucket hands on the type kept with the object.
const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

const UPLOADS_AT_ONCE = 8;

const isMissing = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.name === 'NoSuchKey' ||
    error.name === 'NotFound' ||
    error.$metadata.httpStatusCode === 404);

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

// The credentials come the SDK's usual way: AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY,
// a profile, or the machine's role.
export function s3Client({ endpoint, region }: Omit<S3Settings, 'url'>): S3Client {
  return new S3Client({
    region: region || 'us-east-1',
    ...(endpoint && { endpoint, forcePathStyle: true }),
    // Checksums only where a request needs one: not every S3-compatible store knows them.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

export function s3MediaStore(location: S3Location, client: S3Client): MediaStore {
  const { bucket: Bucket, prefix } = location;
  const objectKey = (key: string) => (prefix ? `${prefix}/${checkedKey(key)}` : checkedKey(key));
  const uploads = pLimit(UPLOADS_AT_ONCE);

  async function putFile(key: string, file: string) {
    const { size } = await stat(file);
    await client.send(
      new PutObjectCommand({
        Bucket,
        Key: objectKey(key),
        Body: createReadStream(file),
        ContentLength: size,
        ContentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      }),
    );
  }

  // The object keys under a folder-like prefix ("" for the whole store).
  async function keysUnder(key: string): Promise<string[]> {
    const base = key === '' ? (prefix ? `${prefix}/` : '') : `${objectKey(key)}/`;
    const keys: string[] = [];
    let ContinuationToken: string | undefined;
    do {
      const page = await client.send(
        new ListObjectsV2Command({ Bucket, Prefix: base, ContinuationToken }),
      );
      for (const object of page.Contents ?? []) if (object.Key) keys.push(object.Key);
      ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (ContinuationToken);
    return keys;
  }
  const mediaKey = (key: string) => (prefix ? key.slice(prefix.length + 1) : key);

  return {
    putFile,
    async putFolder(folderPrefix, folder) {
      const names = await filesUnder(folder);
      await Promise.all(
        names.map((name) => uploads(() => putFile(`${folderPrefix}/${name}`, join(folder, name)))),
      );
    },
    async read(key, range) {
      try {
        const reply = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: objectKey(key),
            ...(range && { Range: `bytes=${range.start}-${range.end}` }),
          }),
        );
        return reply.Body as Readable;
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async stat(key) {
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: objectKey(key) }));
        return { size: head.ContentLength ?? 0, modifiedMs: head.LastModified?.getTime() ?? 0 };
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async list(key) {
      return (await keysUnder(key)).map(mediaKey).filter(isMediaKey);
    },
    async deletePrefix(key) {
      const keys = [objectKey(key), ...(await keysUnder(key))];
      for (let i = 0; i < keys.length; i += 1000) {
        const Objects = keys.slice(i, i + 1000).map((Key) => ({ Key }));
        await client.send(new DeleteObjectsCommand({ Bucket, Delete: { Objects, Quiet: true } }));
      }
    },
  };
}

export function openS3MediaStore(settings: S3Settings): MediaStore {
  return s3MediaStore(parseS3Url(settings.url), s3Client(settings));
}
