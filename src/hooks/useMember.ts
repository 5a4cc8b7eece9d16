import { fetchUser, type Reader } from '@/service/api';
import { type DataRule, useServiceData } from './useServiceData';

/**
 * The member as last fetched (undefined before the first reply), read with the caller's reader
 * of the members it shows, and its loader.
 */
export const useMember = <T>(read: Reader<T>, rule?: DataRule<T>) =>
  useServiceData((client) => client.call(fetchUser, read), rule);
