declare global {
  var hostHttp: Pick<typeof globalThis, 'fetch' | 'FormData' | 'Headers' | 'Request' | 'Response'>;
}

/** Lets the app's request procedure reach a real server from a test. */
export function installHostHttp(): void {
  for (const [name, value] of Object.entries(globalThis.hostHttp)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}
