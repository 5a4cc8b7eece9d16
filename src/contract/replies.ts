import { array, type Infer, nullable, number, string, type, union } from 'superstruct';

// The service's replies as both sides agree on them. Each is a `type`: members not named here
// may be present and anything at all.

/** A record's identifier, a number or a text, used unchanged. */
export const IdSchema = union([number(), string()]);
export type Id = Infer<typeof IdSchema>;

export const UserRecordSchema = type({
  first_name: string(),
  last_name: string(),
  email: string(),
});
export type UserRecord = Infer<typeof UserRecordSchema>;

/** A session: its "image" is a path under the media address, its "video" a whole address. */
export const VideoRecordSchema = type({
  id: IdSchema,
  title: string(),
  image: string(),
  video: string(),
});
export type VideoRecord = Infer<typeof VideoRecordSchema>;

/** "image" is a whole address; "video" may be empty. */
export const CategoryRecordSchema = type({
  id: IdSchema,
  name: string(),
  image: string(),
  video: array(VideoRecordSchema),
});
export type CategoryRecord = Infer<typeof CategoryRecordSchema>;

/** The body of every refusal: the app shows "message" or the first of "errors". */
export const ErrorBodySchema = type({ message: string(), errors: array(string()) });
export type ErrorBody = Infer<typeof ErrorBodySchema>;

/** What the access token comes in. */
export const LoginReplySchema = type({ data: type({ token: string() }) });
export type LoginReply = Infer<typeof LoginReplySchema>;

/** The session the headset shows, as the presenter hands it on. */
export const PresentedSessionSchema = type({ id: IdSchema, title: string(), video: string() });
export type PresentedSession = Infer<typeof PresentedSessionSchema>;

/** The presenter's state, as the headset's event stream carries it. */
export const VrStateSchema = type({ presenting: nullable(PresentedSessionSchema) });
export type VrState = Infer<typeof VrStateSchema>;
