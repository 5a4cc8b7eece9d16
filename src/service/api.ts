import {
  ignoreReply,
  readLoginReply,
  readShownCategory,
  type Id,
  type ShownCategory,
  type UserRecord,
} from './records';
import { request, segment, type RequestOptions, type Result } from './request';

// One function per endpoint of the service; screens never build requests themselves. The ones
// that carry the member's token are reached through `createClient`, which holds it. Each takes
// the caller's request options last; the user and the category list take the reader of the
// members their caller uses.

/** How a caller reads the members it uses out of a reply. */
export type Reader<T> = (body: unknown) => T;

/** What the sign-up form sends: the member and a password. */
export type NewMember = UserRecord & { password: string };

export const requestToken = (
  email: string,
  password: string,
  options?: RequestOptions,
): Promise<Result<string>> =>
  request(
    {
      method: 'POST',
      path: '/app/api/login',
      fields: [
        ['password', password],
        ['email', email],
      ],
    },
    readLoginReply,
    options,
  );

export const createAccount = (member: NewMember, options?: RequestOptions): Promise<Result<null>> =>
  request(
    {
      method: 'POST',
      path: '/app/api/signup',
      fields: [
        ['first_name', member.first_name],
        ['last_name', member.last_name],
        ['email', member.email],
        ['password', member.password],
      ],
    },
    ignoreReply,
    options,
  );

export const requestResetCode = (email: string, options?: RequestOptions): Promise<Result<null>> =>
  request(
    { method: 'POST', path: '/app/api/forgot-password', fields: [['email', email]] },
    ignoreReply,
    options,
  );

export const resetPassword = (
  email: string,
  password: string,
  otp: string,
  options?: RequestOptions,
): Promise<Result<null>> =>
  request(
    {
      method: 'POST',
      path: '/app/api/reset-password',
      fields: [
        ['password', password],
        ['password_confirmation', password],
        ['email', email],
        ['otp', otp],
      ],
    },
    ignoreReply,
    options,
  );

export const fetchUser = <T>(
  token: string,
  read: Reader<T>,
  options?: RequestOptions,
): Promise<Result<T>> => request({ method: 'GET', path: '/app/api/user', token }, read, options);

export const saveProfile = (
  token: string,
  member: UserRecord,
  options?: RequestOptions,
): Promise<Result<null>> =>
  request(
    {
      method: 'POST',
      path: '/app/api/update-profile',
      token,
      fields: [
        ['first_name', member.first_name],
        ['last_name', member.last_name],
        ['email', member.email],
      ],
    },
    ignoreReply,
    options,
  );

export const deleteUser = (token: string, options?: RequestOptions): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/delete-user', token }, ignoreReply, options);

export const fetchCategories = <T>(
  token: string,
  read: Reader<T>,
  options?: RequestOptions,
): Promise<Result<T>> =>
  request({ method: 'GET', path: '/app/api/category', token }, read, options);

export const fetchCategory = (
  token: string,
  id: Id,
  options?: RequestOptions,
): Promise<Result<ShownCategory>> =>
  request(
    { method: 'GET', path: `/app/api/category/${segment(id)}`, token },
    readShownCategory,
    options,
  );

export const startVrPresentation = (
  token: string,
  id: Id,
  options?: RequestOptions,
): Promise<Result<null>> =>
  request(
    { method: 'GET', path: `/app/api/vr-videos/${segment(id)}`, token },
    ignoreReply,
    options,
  );

export const closeVrPresentation = (
  token: string,
  options?: RequestOptions,
): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/vr-videos-close', token }, ignoreReply, options);
