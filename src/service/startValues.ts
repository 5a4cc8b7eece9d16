/** The two stored values the start gate decides on. */
export type StartValues = { loginMarker: string | null; language: string | null };

/**
 * The start gate's values when the store answers at once, else undefined. Android's store only
 * answers later, so the gate waits for its reads there.
 */
export const peekStartValues = (): StartValues | undefined => undefined;
