/** Only the web's page draws a first screen before the app's code is in: nothing to replay. */
export function replayFirstPress(): void {}
