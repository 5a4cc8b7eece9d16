import { showUnreachable } from '@/components/earlyNotice';

/** A piece of the app whose code is fetched when it is first needed. */
export type LazyPiece = {
  isLoaded(): boolean;
  /** Fetches the code unless it is in; true once it is. A failure is left to the caller. */
  preload(): Promise<boolean>;
};

/**
 * Fetches the pieces a step needs before it is taken. When one cannot arrive the member is told
 * so and stays where they are; the next try fetches it again.
 */
export async function fetchPieces(pieces: readonly LazyPiece[]): Promise<boolean> {
  const missing = pieces.filter((piece) => !piece.isLoaded());
  if (missing.length === 0) return true;
  const ready = (await Promise.all(missing.map((piece) => piece.preload()))).every(Boolean);
  if (!ready) showUnreachable();
  return ready;
}
