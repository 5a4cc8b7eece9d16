import type { ServiceClient } from '@/service/client';

/** On a phone the player is left only through the navigator, whose loss of focus closes. */
export function useCloseOnPageHide(_client: ServiceClient): void {}
