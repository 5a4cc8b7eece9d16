import { serviceOrigin } from './config';
import { readShownCategory, readToken, type Id, type ShownCategory } from './records';
import { request, segment, type Result } from './request';

// One function per endpoint of the service; screens never build requests themselves.
const ignore = (): null => null;

export const login = (email: string, password: string): Promise<Result<string>> =>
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
  );

/** Each caller brings the reader of the members it uses (see records.ts). */
export const fetchUser = <T>(
  token: string | null,
  read: (body: unknown) => T,
): Promise<Result<T>> => request({ method: 'GET', path: '/app/api/user', token }, read);

export type SignupForm = { first_name: string; last_name: string; email: string; password: string };

export const signup = (form: SignupForm): Promise<Result<null>> =>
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
  );

export const forgotPassword = (email: string): Promise<Result<null>> =>
  request({ method: 'POST', path: '/app/api/forgot-password', fields: [['email', email]] }, ignore);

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
    ignore,
  );

export type ProfileForm = { first_name: string; last_name: string; email: string };

export const updateProfile = (token: string | null, form: ProfileForm): Promise<Result<null>> =>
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
  );

export const deleteUser = (token: string | null): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/delete-user', token }, ignore);

export const fetchCategories = <T>(
  token: string | null,
  read: (body: unknown) => T,
): Promise<Result<T>> => request({ method: 'GET', path: '/app/api/category', token }, read);

export const fetchCategory = (token: string | null, id: Id): Promise<Result<ShownCategory>> =>
  request({ method: 'GET', path: `/app/api/category/${segment(id)}`, token }, readShownCategory);

export const startVr = (token: string | null, id: Id): Promise<Result<null>> =>
  request({ method: 'GET', path: `/app/api/vr-videos/${segment(id)}`, token }, ignore);

export const closeVr = (token: string | null): Promise<Result<null>> =>
  request({ method: 'GET', path: '/app/api/vr-videos-close', token }, ignore);

/** Where a session's picture lives: the record's path is appended unchanged. */
export const mediaAddress = (image: string): string =>
  `${serviceOrigin}/app/storage/app/public/${image}`;
