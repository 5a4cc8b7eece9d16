import { availableParallelism } from 'node:os';

// libuv reads the size when its pool first starts, so this runs before anything uses it.
// An operator's own UV_THREADPOOL_SIZE wins.
process.env.UV_THREADPOOL_SIZE ||= String(Math.max(4, availableParallelism()));
