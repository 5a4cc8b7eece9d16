import { homeReads } from './readsAhead';
import {
  type Id,
  ignoreReply,
  readLoginReply,
  readShownCategory,
  type ShownCategory,
  type UserRecord,
} from './records';
import { type Endpoint, request, type RequestOptions, type Result, segment } from './request';

// One function per endpoint of the service; screens never build requests themselves. The ones
// that carry the member's token take it first and are called through a client's `call`, which
// holds it. Each takes the caller's request options last; the user and the category list take
// the reader of the members their caller uses. A new endpoint is one function here, and one
// reader in `records.ts` if its reply carries members.

/** How a caller reads the members it uses out of a reply. */
export type Reader<T> = (body: unknown) => T;

/** What the sign-up form sends: the member and a password. */
export type NewMember = UserRecord & { password: string };

type Fields = NonNullable<Endpoint['fields']>;

const post = <T>(path: string, fields: Fields, read: Reader<T>, options?: RequestOptions) =>
  request({ method: 'POST', path, fields }, read, options);

const get = <T>(path: string, token: string, read: Reader<T>, options?: RequestOptions) =>
  request({ method: 'GET', path, token }, read, options);

/** The member's own fields, in the order both the sign-up and the profile update send them. */
const memberFields = (member: UserRecord): Fields => [
  ['first_name', member.first_name],
  ['last_name', member.last_name],
  ['email', member.email],
];

export const requestToken = (
  email: string,
  password: string,
  options?: RequestOptions,
): Promise<Result<string>> =>
  post(
    '/app/api/login',
    [
      ['password', password],
      ['email', email],
    ],
    readLoginReply,
    options,
  );

export const createAccount = (member: NewMember, options?: RequestOptions): Promise<Result<null>> =>
  post(
    '/app/api/signup',
    [...memberFields(member), ['password', member.password]],
    ignoreReply,
    options,
  );

export const requestResetCode = (email: string, options?: RequestOptions): Promise<Result<null>> =>
  post('/app/api/forgot-password', [['email', email]], ignoreReply, options);

/** The new password goes twice, as the password and as its confirmation. */
export const resetPassword = (
  email: string,
  password: string,
  otp: string,
  options?: RequestOptions,
): Promise<Result<null>> =>
  post(
    '/app/api/reset-password',
    [
      ['password', password],
      ['password_confirmation', password],
      ['email', email],
      ['otp', otp],
    ],
    ignoreReply,
    options,
  );

export const fetchUser = <T>(
  token: string,
  read: Reader<T>,
  options?: RequestOptions,
): Promise<Result<T>> => get(homeReads.user, token, read, options);

export const saveProfile = (
  token: string,
  member: UserRecord,
  options?: RequestOptions,
): Promise<Result<null>> =>
  request(
    { method: 'POST', path: '/app/api/update-profile', token, fields: memberFields(member) },
    ignoreReply,
    options,
  );

/** Ends the token on the service; the app's own logout does not wait for it. */
export const logOut = (token: string, options?: RequestOptions): Promise<Result<null>> =>
  request({ method: 'POST', path: '/app/api/logout', token }, ignoreReply, options);

export const deleteUser = (token: string, options?: RequestOptions): Promise<Result<null>> =>
  get('/app/api/delete-user', token, ignoreReply, options);

export const fetchCategories = <T>(
  token: string,
  read: Reader<T>,
  options?: RequestOptions,
): Promise<Result<T>> => get(homeReads.categories, token, read, options);

export const fetchCategory = (
  token: string,
  id: Id,
  options?: RequestOptions,
): Promise<Result<ShownCategory>> =>
  get(`/app/api/category/${segment(id)}`, token, readShownCategory, options);

export const startVrPresentation = (
  token: string,
  id: Id,
  options?: RequestOptions,
): Promise<Result<null>> => get(`/app/api/vr-videos/${segment(id)}`, token, ignoreReply, options);

export const closeVrPresentation = (
  token: string,
  options?: RequestOptions,
): Promise<Result<null>> => get('/app/api/vr-videos-close', token, ignoreReply, options);
