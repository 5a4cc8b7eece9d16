import type { Client } from '../service/client';
import type { UserRecord } from '../service/records';
import { useServiceData, type DataRule } from './useServiceData';

const fetchMember = (client: Client) => client.fetchUser();

/** The member as last fetched (undefined before the first reply), and its loader. */
export const useMember = (rule?: DataRule<UserRecord>) => useServiceData(fetchMember, rule);
