// Connections per instance, and the longest a statement may take before it is given up.
export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;
