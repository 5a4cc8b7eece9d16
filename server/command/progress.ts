/*
 * Turns transcoding progress into text: progressLine builds one line, and progressPrinter decides
 * when to write it, remembering what it wrote, so each run needs its own printer and a closing
 * end().
 */
import type { Progress } from '../video/session-media.ts';

/**
 * Rounds up before splitting, so 59.2 becomes 60 and reads "1 min 0 s", not "60 s".
 */
function clock(seconds: number): string {
  const whole = Math.ceil(seconds);
  const minutes = Math.floor(whole / 60);
  return minutes > 0 ? `${minutes} min ${whole % 60} s` : `${whole} s`;
}

export function progressLine({ fraction, secondsLeft }: Progress, width = 30): string {
  const filled = Math.round(fraction * width);
  const bar = `${'#'.repeat(filled)}${'-'.repeat(width - filled)}`;
  const left =
    secondsLeft === undefined || fraction >= 1 ? '' : `  about ${clock(secondsLeft)} left`;
  return `Transcoding [${bar}] ${Math.floor(fraction * 100)}%${left}`;
}

// A bar redrawn in place on a terminal; elsewhere (a log, CI) a line every tenth.
export function progressPrinter(out: NodeJS.WriteStream) {
  // Below zero, so that the first update prints a line even at fraction 0.
  let lastTenth = -1;
  let drawn = false;
  return {
    update(progress: Progress) {
      if (out.isTTY) {
        drawn = true;
        // The trailing escape clears what a longer previous line left behind.
        return void out.write(`\r${progressLine(progress)}\x1b[K`);
      }
      const tenth = Math.floor(progress.fraction * 10);
      if (tenth > lastTenth) {
        lastTenth = tenth;
        out.write(`${progressLine(progress)}\n`);
      }
    },
    end() {
      if (drawn) out.write('\n');
    },
  };
}
