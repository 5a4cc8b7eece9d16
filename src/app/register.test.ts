/*
 * Ties `REGISTRATION_NAME` to the option that app.json hands the config plugin, so neither can
 * change alone.
 */
import app from '../../app.json';
import { REGISTRATION_NAME } from './register';

test("registers the component under the name app.json's plugin writes into the activity", () => {
  const plugin = app.expo.plugins.find(
    (entry) => Array.isArray(entry) && entry[0] === './plugins/withMainComponentName',
  );
  expect(plugin?.[1]).toEqual({ name: REGISTRATION_NAME });
});
