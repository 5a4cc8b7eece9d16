import type { Context, MiddlewareHandler } from 'hono';

import { whoIs } from '../limits/device.ts';
import type { Guess, LimitedAction, Limits } from '../limits/limits.ts';
import { tooMany } from './envelope.ts';

// What the steps hand the route: the checked form and, for a login, the guess.
export type Guessed = { Variables: { form: Record<string, string>; guess: Guess } };

// Reads and checks the form: the address to count the request for, or the refusal of a
// malformed one.
export type FormCheck = (
  c: Context<Guessed>,
) => Promise<{ email: string; form: Record<string, string> } | Response>;

// The steps of every endpoint a guesser or a flooder calls. The form is checked first, so a
// malformed request writes nothing and counts for nothing; then the client's budget, then
// the address's: a password guess waits its turn, any other request counts. Past either,
// 429 with the seconds to wait.
export function limited(
  limits: Limits,
  action: LimitedAction,
  check: FormCheck,
): MiddlewareHandler<Guessed> {
  return async (c, next) => {
    const checked = await check(c);
    if (checked instanceof Response) return checked;
    const who = whoIs(c);
    const admitted = await limits.admit(action, who.client);
    if (admitted) return tooMany(c, admitted.wait);
    if (action === 'login') {
      const guess = await limits.guess(checked.email, who);
      if ('wait' in guess) return tooMany(c, guess.wait);
      c.set('guess', guess);
    } else {
      const refused = await limits.ask(action, checked.email, who.client);
      if (refused) return tooMany(c, refused.wait);
    }
    c.set('form', checked.form);
    await next();
  };
}
