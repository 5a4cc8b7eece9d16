import type { ServiceClient } from '../service/client';
import type { UserRecord } from '../service/records';
import { useServiceData, type DataRule } from './useServiceData';

const fetchMember = (client: ServiceClient) => client.fetchUser();

/** The member as last fetched (undefined before the first reply), and its loader. */
export const useMember = (rule?: DataRule<UserRecord>) => useServiceData(fetchMember, rule);
