// The worker the head-start script starts at a returning member's start: it reads the token and
// makes home's two reads, sends what it got to the page, and ends.
import { answerHomeReads } from '@/service/readsAheadWorker';

void answerHomeReads().then((answer) => {
  postMessage(answer);
  close();
});
