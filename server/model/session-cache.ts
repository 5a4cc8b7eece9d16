import type { Bus } from '../store/index.ts';

// A token check is kept this long at most: the bus drops it at once when it goes stale,
// and this bounds what a lost message could leave behind.
export const SESSION_CACHE_MS = 5000;
const MAX_ENTRIES = 50_000;

// What makes cached checks stale, on every instance: a member's tokens or record changed,
// or one token was revoked.
export type SessionMessage =
  | { kind: 'ended'; memberId: number }
  | { kind: 'token-ended'; memberId: number; tokenHash: string }
  | { kind: 'member-changed'; memberId: number };

type Cached = { member: { id: number } };

const clock = () => performance.now();

// Token checks by token hash. Entries go when the bus says so; a check that was in flight
// while anything was dropped is not kept, since it may have read the old state.
export function cacheSessions<S extends Cached>(
  bus: Bus,
  find: (tokenHash: string) => Promise<S | undefined>,
) {
  const entries = new Map<string, { session: S; until: number }>();
  let generation = 0;

  const dropMember = (memberId: number) => {
    for (const [hash, entry] of entries) {
      if (entry.session.member.id === memberId) entries.delete(hash);
    }
  };
  const dropAll = () => {
    generation += 1;
    entries.clear();
  };

  bus.subscribe((message) => {
    const m = message as Partial<SessionMessage> | null;
    if (typeof m !== 'object' || m === null || typeof m.memberId !== 'number') return;
    if (m.kind === 'token-ended' && typeof m.tokenHash === 'string') {
      generation += 1;
      entries.delete(m.tokenHash);
    } else if (m.kind === 'ended' || m.kind === 'member-changed') {
      generation += 1;
      dropMember(m.memberId);
    }
  });
  bus.onResume(dropAll);

  return {
    async find(tokenHash: string): Promise<S | undefined> {
      const hit = entries.get(tokenHash);
      if (hit && hit.until > clock()) return hit.session;
      if (hit) entries.delete(tokenHash);
      const asked = generation;
      const session = await find(tokenHash);
      if (session && asked === generation) {
        if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value!);
        entries.set(tokenHash, { session, until: clock() + SESSION_CACHE_MS });
      }
      return session;
    },
    // This instance changed a member: its own cache forgets at once, the others on the bus.
    changed: (memberId: number) =>
      bus.publish({ kind: 'member-changed', memberId } satisfies SessionMessage),
  };
}
