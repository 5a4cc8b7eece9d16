import { serviceOrigin } from './config';
import {
  readCategories,
  readCategory,
  readToken,
  readUser,
  type CategoryRecord,
  type Id,
  type UserRecord,
} from './records';
import { request, segment, type RequestOptions, type Result } from './request';

// One function per endpoint of the service; screens never build requests themselves. Each
// takes the caller's request options last.
const ignore = (): null => null;

export const login = (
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
    readToken,
    options,
  );

export const fetchUser = (
  token: string | null,
  options?: RequestOptions,
): Promise<Result<UserRecord>> =>
  request({ method: 'GET', path: '/app/api/user', token }, readUser, options);

export type SignupForm = { first_name: string; last_name: string; email: string; password: string };

export const signup = (form: SignupForm, options?: RequestOptions): Promise<Result<null>> =>
  request(
    {
      method: 'POST',
      path: '/app/api/signup',
      fields: [
        ['first_name', form.first_name],
        ['last_name', form.last_name],
        ['email', form.email],
        ['password', form.password],
      ],
    },
    ignore,
    options,
  );

export const forgotPassword = (email: string, options?: RequestOptions): Promise<Result<null>> =>
  request(
    { method: 'POST', path: '/app/api/forgot-password', fields: [['email', email]] },
    ignore,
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
    ignore,
    options,
  );

export type ProfileForm = { first_name: string; last_name: string; email: string };

export const updateProfile = (
  token: string | null,
  form: ProfileForm,
  options?: RequestOptions,
): Promise<Result<null>> =>
  request(
    {
      method: 'POST',
      path: '/app/api/update-profile',
      token,
      fields: [
        ['first_name', form.first_name],
        ['last_name', form.last_name],
        ['email', form.email],
      ],
    },
    ignore,
    options,
  );

export const deleteUser = (token: string | null, options?: RequestOptions): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/delete-user', token }, ignore, options);

export const fetchCategories = (
  token: string | null,
  options?: RequestOptions,
): Promise<Result<CategoryRecord[]>> =>
  request({ method: 'GET', path: '/app/api/category', token }, readCategories, options);

export const fetchCategory = (
  token: string | null,
  id: Id,
  options?: RequestOptions,
): Promise<Result<CategoryRecord>> =>
  request(
    { method: 'GET', path: `/app/api/category/${segment(id)}`, token },
    readCategory,
    options,
  );

export const startVr = (
  token: string | null,
  id: Id,
  options?: RequestOptions,
): Promise<Result<null>> =>
  request({ method: 'GET', path: `/app/api/vr-videos/${segment(id)}`, token }, ignore, options);

export const closeVr = (token: string | null, options?: RequestOptions): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/vr-videos-close', token }, ignore, options);

/** Where a session's picture lives: the record's path is appended unchanged. */
export const mediaAddress = (image: string): string =>
  `${serviceOrigin}/app/storage/app/public/${image}`;
