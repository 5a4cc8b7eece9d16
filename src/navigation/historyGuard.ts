// Android has no browser history: its back button keeps the navigator's own rules.
export function startEra(_signedIn: boolean): void {}

export function guardHistory(
  _signedIn: boolean,
  _mayReplay: (path: string) => boolean,
  _home: string,
): void {}
