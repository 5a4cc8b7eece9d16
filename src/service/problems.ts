import { type RefusalText, refusalText } from '@/contract/errorText';
import { log } from './logger';
import type { Problem } from './request';

export type ProblemPolicy = {
  refusal?: RefusalText;
  /** The console label before a request failure; null writes nothing. */
  failureLabel?: string | null;
  failureMessage?: (error: Error) => string;
  onRefusal?: (body: unknown) => void;
};

/** Sign-up: "errors"[0] whatever the status; any failure reads as the empty-field text. */
export const signupPolicy = (requiredField: string): ProblemPolicy => ({
  refusal: 'errors',
  onRefusal: (body) => log.error('Signup failed:', body),
  failureLabel: 'Error:',
  failureMessage: () => requiredField,
});

/** Password recovery: a failure shows its own message, or the empty-field text without one. */
export const recoveryPolicy = (
  refusal: 'errors' | 'message',
  requiredField: string,
): ProblemPolicy => ({
  refusal,
  failureLabel: 'Error:',
  failureMessage: (error) => error.message || requiredField,
});

/**
 * The message of the error notice for a refusal or a request failure, as the caller's policy
 * says; the policy's console line is written on the way.
 */
export function explainProblem(problem: Problem, policy: ProblemPolicy = {}): string {
  const { refusal = 'common', failureLabel = 'Catch Error:' } = policy;
  const failureMessage = policy.failureMessage ?? ((error: Error) => error.message);
  let error: Error;
  if (problem.kind === 'refused') {
    const text = refusalText(problem.status, problem.body, refusal);
    if (text !== undefined) {
      policy.onRefusal?.(problem.body);
      return text;
    }
    error = new Error(`The service refused the request (${problem.status}) without its error text`);
  } else {
    error = problem.error;
  }
  if (failureLabel !== null) log.error(failureLabel, error);
  return failureMessage(error);
}
