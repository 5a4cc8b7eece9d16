/*
 * Shows the about-us texts by passing their page data to InfoPage.
 */
import { InfoPage } from './InfoPage';
import { aboutUsPage } from './pages';

export function Aboutus() {
  return <InfoPage page={aboutUsPage} />;
}
