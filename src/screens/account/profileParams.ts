import type { ProfileParams, StackParamList } from '@/navigation/routes';
import type { UserRecord } from '@/service/records';

// The one place where the member's names meet the editor's "fname", "lname" and "email".

/** What `Profile` hands to the editor: the member as last fetched, or empty values before. */
export const toProfileParams = (member: UserRecord | undefined): ProfileParams => ({
  fname: member?.first_name ?? '',
  lname: member?.last_name ?? '',
  email: member?.email ?? '',
});

/** The editor's starting values; a missing parameter is an empty field. */
export const readProfileParams = (params: StackParamList['Updateprofile']): ProfileParams => ({
  fname: params?.fname ?? '',
  lname: params?.lname ?? '',
  email: params?.email ?? '',
});

/** The member the editor sends. */
export const toMember = (values: ProfileParams): UserRecord => ({
  first_name: values.fname,
  last_name: values.lname,
  email: values.email,
});
