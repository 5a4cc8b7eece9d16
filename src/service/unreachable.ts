/** What a failure without any reply reads as: no connection, a refused one, an unknown host. */
export const UNREACHABLE = 'Cannot reach the service. Check your connection.';
