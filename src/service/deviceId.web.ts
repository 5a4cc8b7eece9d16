const KEY = 'device-id';

/** Browsers have no device identifier: one is made at first use and kept. */
export async function getDeviceId(): Promise<string> {
  const kept = localStorage.getItem(KEY);
  if (kept) return kept;
  const id = crypto.randomUUID();
  localStorage.setItem(KEY, id);
  return id;
}
