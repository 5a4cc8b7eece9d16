const LONGEST = 160;
const MARKUP = /<(?:!doctype|!--|\/?[a-z][\w-]*(?:\s[^>]*)?\/?>)/i;
const UNREADABLE = 'The service sent a reply that cannot be shown';

/** A notice's message as the member may read it: short, and never a page's markup. */
export function noticeText(message: string): string {
  if (MARKUP.test(message.slice(0, 4 * LONGEST))) return UNREADABLE;
  if (message.length <= LONGEST) return message;
  let cut = message.slice(0, LONGEST - 1).trimEnd();
  // A character outside the basic plane is never split in two.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}
