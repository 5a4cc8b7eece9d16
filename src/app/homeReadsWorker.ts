// The worker the head-start script starts at a returning member's start: it reads the token and
// makes home's two reads, and sends each to the page as soon as it has it.
import { answerHomeReads } from '@/service/readsAheadWorker';

void answerHomeReads((message) => postMessage(message));
