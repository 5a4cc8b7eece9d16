/*
 * Shows the privacy policy by passing its page data to InfoPage.
 */
import { InfoPage } from './InfoPage';
import { privacyPolicyPage } from './pages';

export function PP() {
  return <InfoPage page={privacyPolicyPage} />;
}
