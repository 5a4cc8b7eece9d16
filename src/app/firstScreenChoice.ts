// Run inline by the page as it is read, before anything is drawn. A visitor at the page's start
// address gets the welcome screen the build rendered into the page, in place of the splash: it
// comes with the page's first bytes, long before the first chunk on a slow network. Anyone else
// (a returning member, another language, another address) gets the splash, as before. The app's
// first draw replaces the screen either way.
import { recordFirstPress } from '@/components/firstPress.web';
import { hideSplash } from '@/components/splash.web';
import { peekStartValues } from '@/service/startValues';
import { firstGate } from './firstGate';

const template = document.getElementById('first-welcome') as HTMLTemplateElement | null;
const root = document.getElementById('root');
const gate = firstGate(peekStartValues());

if (template && root && !gate.loading && !gate.loggedIn && location.pathname === '/') {
  // The renderer puts its hints for the screen's pictures ahead of it; the page has its own.
  const screen = template.content.querySelector('div')!;
  root.append(screen);
  recordFirstPress(screen);
  hideSplash();
}
template?.remove();
