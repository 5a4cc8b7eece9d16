import {
  ignoreReply,
  readCategories,
  readCategory,
  readLoginReply,
  readUser,
  type CategoryRecord,
  type Id,
  type UserRecord,
} from './records';
import { request, segment, type Result } from './request';

// One function per endpoint of the service; screens never build requests themselves. The ones
// that carry the member's token are reached through `createClient`, which holds it.

/** What the sign-up form sends: the member and a password. */
export type NewMember = UserRecord & { password: string };

export const requestToken = (email: string, password: string): Promise<Result<string>> =>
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
  );

export const createAccount = (member: NewMember): Promise<Result<null>> =>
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
  );

export const requestResetCode = (email: string): Promise<Result<null>> =>
  request(
    { method: 'POST', path: '/app/api/forgot-password', fields: [['email', email]] },
    ignoreReply,
  );

export const resetPassword = (
  email: string,
  password: string,
  otp: string,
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
  );

export const fetchUser = (token: string): Promise<Result<UserRecord>> =>
  request({ method: 'GET', path: '/app/api/user', token }, readUser);

export const saveProfile = (token: string, member: UserRecord): Promise<Result<null>> =>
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
  );

export const deleteUser = (token: string): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/delete-user', token }, ignoreReply);

export const fetchCategories = (token: string): Promise<Result<CategoryRecord[]>> =>
  request({ method: 'GET', path: '/app/api/category', token }, readCategories);

export const fetchCategory = (token: string, id: Id): Promise<Result<CategoryRecord>> =>
  request({ method: 'GET', path: `/app/api/category/${segment(id)}`, token }, readCategory);

export const startVrPresentation = (token: string, id: Id): Promise<Result<null>> =>
  request({ method: 'GET', path: `/app/api/vr-videos/${segment(id)}`, token }, ignoreReply);

export const closeVrPresentation = (token: string): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/vr-videos-close', token }, ignoreReply);
