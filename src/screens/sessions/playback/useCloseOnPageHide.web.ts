import { useEffect } from 'react';

import { closeVrPresentation } from '@/service/api';

/**
 * A reload, a closed tab or the browser's back button out of the app unloads the page without
 * the player losing focus: the close is sent then, in a request that outlives the page.
 */
export function useCloseOnPageHide(token: string): void {
  useEffect(() => {
    const close = () => void closeVrPresentation(token, { keepalive: true });
    window.addEventListener('pagehide', close);
    return () => window.removeEventListener('pagehide', close);
  }, [token]);
}
