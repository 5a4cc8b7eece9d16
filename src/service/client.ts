import * as api from './api';
import type { Reader } from './api';
import type { Id, UserRecord } from './records';
import type { RequestOptions } from './request';

/** The member's side of the service: every endpoint that carries the token, with it bound. */
export type ServiceClient = ReturnType<typeof createClient>;

// Options are passed on only when given, so a call reads the same as the endpoint's own.
type Options = [options?: RequestOptions];

/** Without a stored token the requests still go out, with an empty bearer; the service refuses. */
export function createClient(stored: string | null) {
  const token = stored ?? '';
  return {
    token,
    fetchUser: <T>(read: Reader<T>, ...options: Options) => api.fetchUser(token, read, ...options),
    saveProfile: (member: UserRecord, ...options: Options) =>
      api.saveProfile(token, member, ...options),
    deleteUser: (...options: Options) => api.deleteUser(token, ...options),
    logOut: (...options: Options) => api.logOut(token, ...options),
    fetchCategories: <T>(read: Reader<T>, ...options: Options) =>
      api.fetchCategories(token, read, ...options),
    fetchCategory: (id: Id, ...options: Options) => api.fetchCategory(token, id, ...options),
    startVrPresentation: (id: Id, ...options: Options) =>
      api.startVrPresentation(token, id, ...options),
    closeVrPresentation: (...options: Options) => api.closeVrPresentation(token, ...options),
  };
}
