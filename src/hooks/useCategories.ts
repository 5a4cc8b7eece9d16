import { fetchCategories, type Reader } from '@/service/api';
import { type DataRule, useServiceData } from './useServiceData';

/**
 * The category list as last fetched (undefined before the first reply), read with the caller's
 * reader of the members it shows, and its loader.
 */
export const useCategories = <T>(read: Reader<T>, rule?: DataRule<T>) =>
  useServiceData((client) => client.call(fetchCategories, read), rule);
