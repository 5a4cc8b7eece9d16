// Makes the generated Android activity ask for the component the app registers.
const { withMainActivity } = require('expo/config-plugins');

const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:\{\s*return\s*|=\s*))"[^"]*"/;

function withMainComponentName(config, { name }) {
  return withMainActivity(config, (mod) => {
    if (!pattern.test(mod.modResults.contents)) {
      throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
    }
    mod.modResults.contents = mod.modResults.contents.replace(pattern, `$1"${name}"`);
    return mod;
  });
}

module.exports = withMainComponentName;
