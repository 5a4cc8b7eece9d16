/*
 * Shows the about-session texts by passing their page data to InfoPage.
 */
import { InfoPage } from './InfoPage';
import { aboutSessionPage } from './pages';

export function Formoreinfo() {
  return <InfoPage page={aboutSessionPage} />;
}
