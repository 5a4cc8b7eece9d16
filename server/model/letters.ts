import type { Mail } from '../mail/mail.ts';
import type { Compose } from '../mail/mail-queue.ts';
import type { Members } from './members.ts';
import { type Recovery, resetMail } from './recovery.ts';

// Names no member text, not even the new address: only the account's old address hears.
export function addressChangedMail(oldAddress: string, date: Date): Mail {
  return {
    to: oldAddress,
    subject: 'The e-mail address of your QUILLORA VR account was changed',
    date,
    text: [
      'Hello,',
      '',
      'The e-mail address of the QUILLORA VR account that used this address has just been',
      'changed, and this address no longer reaches it.',
      '',
      'If you made the change, there is nothing to do.',
      'If you did not, someone else may be using your account.',
      '',
      'QUILLORA VR',
    ].join('\n'),
  };
}

// What each queued job becomes, looked up when it is sent rather than when it was asked for.
export function composeLetters(members: Members, recovery: Recovery, now: () => number): Compose {
  return async (job) => {
    if (job.kind === 'address-changed') {
      return {
        mail: addressChangedMail(job.email, new Date(now())),
        about: `address change mail for account ${job.memberId}`,
      };
    }
    const member = await members.findByEmail(job.email);
    const code = member && (await recovery.issue(member.id, job.holder));
    if (!member || !code) return undefined;
    return {
      mail: resetMail(member.email, code, new Date(now())),
      about: `password reset mail for account ${member.id}`,
      // The next request makes a new code at once.
      abandoned: () => {
        recovery.discard(member.id, job.holder).catch(() => {});
      },
    };
  };
}
