import { explainProblem, type ProblemPolicy } from '@/service/problems';
import type { Problem } from '@/service/request';
import { showError } from './showToast';

/** Turns a refusal or a request failure into the error notice, as the caller's policy says. */
export function showProblem(problem: Problem, policy?: ProblemPolicy): void {
  showError(explainProblem(problem, policy));
}
