/*
 * Holds types only: Services gathers what the server's parts share into one object, and Env types
 * the variables a Hono context carries.
 */
import type { Limits } from './limits/limits.ts';
import type { Logger } from './log.ts';
import type { MailQueue } from './mail/mail-queue.ts';
import type { Catalogue } from './model/catalogue.ts';
import type { Member, Members, Session } from './model/members.ts';
import type { Presenter } from './model/presenter.ts';
import type { Recovery } from './model/recovery.ts';
import type { Store } from './store/index.ts';

/**
 * Neither is optional, so both must be set before a handler typed with Env reads them.
 */
export type Env = { Variables: { member: Member; session: Session } };

export type Services = {
  store: Store;
  members: Members;
  recovery: Recovery;
  catalogue: Catalogue;
  presenter: Presenter;
  limits: Limits;
  mailQueue: MailQueue;
  logger: Logger;
  now: () => number;
};
