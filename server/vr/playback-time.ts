// Elapsed and total time as the controls show them.

/** "m:ss", or "h:mm:ss" from an hour; a dash for a time not known yet. */
export function clockText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return '–:––';
  const whole = Math.floor(seconds);
  const s = String(whole % 60).padStart(2, '0');
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The session's length: the record's own when it has one, else what the media says. */
export function totalSeconds(recorded: number | undefined, media: number): number | undefined {
  if (recorded !== undefined && Number.isFinite(recorded) && recorded > 0) return recorded;
  return Number.isFinite(media) && media > 0 ? media : undefined;
}
