import type { ErrorBody } from './replies.ts';

// The rule by which a refusal becomes the text a member reads. No React and no schema library:
// the app's first screen and the headset page both load it.

/** Which member of the error body a caller shows; "common" is "message" for a 401, else "errors". */
export type RefusalText = 'common' | 'errors' | 'message';

/** An error body as it arrived: nothing in it is checked yet. */
export type ReceivedErrorBody = { readonly [Member in keyof ErrorBody]?: unknown };

const firstText = (errors: unknown): string | undefined =>
  Array.isArray(errors) && typeof errors[0] === 'string' ? errors[0] : undefined;

/** The text a refusal shows, or undefined when the error body lacks the member it needs. */
export function refusalText(
  status: number,
  body: ReceivedErrorBody,
  rule: RefusalText = 'common',
): string | undefined {
  const useMessage = rule === 'message' || (rule === 'common' && status === 401);
  if (useMessage) return typeof body.message === 'string' ? body.message : undefined;
  return firstText(body.errors);
}
