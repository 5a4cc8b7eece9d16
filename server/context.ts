import type { Catalogue } from './catalogue.ts';
import type { Logger } from './log.ts';
import type { Member, Members } from './members.ts';
import type { Presenter } from './presenter.ts';
import type { Recovery } from './recovery.ts';
import type { Store } from './store.ts';

export type Env = { Variables: { member: Member } };

export type Services = {
  store: Store;
  members: Members;
  recovery: Recovery;
  catalogue: Catalogue;
  presenter: Presenter;
  logger: Logger;
  now: () => number;
};
