import { explainProblem, type ProblemPolicy } from '@/service/problems';
import type { Problem } from '@/service/request';
import { showNotice } from './earlyNotice';

/** Turns a refusal or a request failure into the error notice, as the caller's policy says. */
export function showProblem(problem: Problem, policy?: ProblemPolicy): void {
  showNotice(explainProblem(problem, policy));
}
