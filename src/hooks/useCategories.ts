import type { ServiceClient } from '../service/client';
import type { CategoryRecord } from '../service/records';
import { useServiceData, type DataRule } from './useServiceData';

const fetchAll = (client: ServiceClient) => client.fetchCategories();

/** The category list as last fetched (undefined before the first reply), and its loader. */
export const useCategories = (rule?: DataRule<CategoryRecord[]>) => useServiceData(fetchAll, rule);
