import type { MigrationBody } from './migrate.ts';

// Mail waiting to be sent, kept until it is: any instance may take a job over. `job` is the
// job as JSON, whatever fields its kind has.
export const migration: MigrationBody = {
  name: 'the mail queue',
  sql: (d) => `
CREATE TABLE mail_jobs (
  id ${d.identity},
  job TEXT NOT NULL,
  due_at BIGINT NOT NULL,
  claimed_until BIGINT
);
CREATE INDEX mail_jobs_by_due ON mail_jobs(due_at);`,
};
