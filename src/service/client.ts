import * as api from './api';
import type { Id, UserRecord } from './records';

/** The member's side of the service: every endpoint that carries the token, with it bound. */
export type ServiceClient = ReturnType<typeof createClient>;

/** Without a stored token the requests still go out, with an empty bearer; the service refuses. */
export function createClient(stored: string | null) {
  const token = stored ?? '';
  return {
    token,
    fetchUser: () => api.fetchUser(token),
    saveProfile: (member: UserRecord) => api.saveProfile(token, member),
    deleteUser: () => api.deleteUser(token),
    fetchCategories: () => api.fetchCategories(token),
    fetchCategory: (id: Id) => api.fetchCategory(token, id),
    startVrPresentation: (id: Id) => api.startVrPresentation(token, id),
    closeVrPresentation: () => api.closeVrPresentation(token),
  };
}
