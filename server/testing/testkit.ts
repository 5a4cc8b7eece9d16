// Shared by the service's tests, one file a job.
export * from './clock.ts';
export * from './database.ts';
export * from './free-port.ts';
export * from './http.ts';
export * from './mail.ts';
export * from './members.ts';
export * from './streams.ts';
export * from './test-service.ts';
