import { useEffect } from 'react';

import { closeVrPresentation } from '@/service/api';
import type { ServiceClient } from '@/service/client';

/**
 * A reload, a closed tab or the browser's back button out of the app unloads the page without
 * the player losing focus: the close is sent then, in a request that outlives the page.
 */
export function useCloseOnPageHide(client: ServiceClient): void {
  useEffect(() => {
    const close = () => void client.call(closeVrPresentation, { keepalive: true });
    window.addEventListener('pagehide', close);
    return () => window.removeEventListener('pagehide', close);
  }, [client]);
}
