import { randomBytes } from 'node:crypto';

// A folder name from a title: its words in plain letters, and a random tail, so that a
// session published again never meets the segments a player kept of the old one.
export function slugFor(title: string): string {
  const words = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `${words || 'session'}-${randomBytes(3).toString('hex')}`;
}
