import * as Application from 'expo-application';

/** The device's stable identifier: the Android ID. */
export async function getDeviceId(): Promise<string> {
  const id = Application.getAndroidId();
  if (!id) throw new Error('No device identifier');
  return id;
}
