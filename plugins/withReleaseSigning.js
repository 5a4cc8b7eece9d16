// Signs the release build with the upload key named by settings outside the repository, and stops a
// release build whose settings are missing instead of letting it fall back to the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'QUILLORA_UPLOAD_STORE_FILE',
  storePassword: 'QUILLORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUILLORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUILLORA_UPLOAD_KEY_PASSWORD',
};

const BEGIN = '// @generated begin withReleaseSigning';
const END = '// @generated end withReleaseSigning';

const settingsBlock = `${BEGIN}
// The upload key: each setting from the environment, else from a Gradle property
// (~/.gradle/gradle.properties or -P), never from a file of the repository.
def releaseSigningNames = [
${Object.entries(SETTINGS)
  .map(([field, name]) => `    ${field}: '${name}',`)
  .join('\n')}
]
def releaseSigning = releaseSigningNames.collectEntries { field, name ->
    [field, System.getenv(name) ?: findProperty(name)]
}
${END}
`;

const configBlock = `        ${BEGIN}
        release {
            storeFile releaseSigning.storeFile ? file(releaseSigning.storeFile) : null
            storePassword releaseSigning.storePassword
            keyAlias releaseSigning.keyAlias
            keyPassword releaseSigning.keyPassword
        }
        ${END}
`;

// Runs once the task graph is known, so debug builds and project sync never need the key; EAS
// fills in the same signing config from its own credentials before this runs.
const guardBlock = `${BEGIN}
gradle.taskGraph.whenReady { graph ->
    def releaseBuild = graph.allTasks.any { it.project == project && it.name.endsWith('Release') }
    def config = android.signingConfigs.release
    def missing = releaseSigningNames.findAll { field, name -> !config[field] }.values()
    if (releaseBuild && missing) {
        throw new GradleException(
            "A release build is signed with the upload key: set ${'$'}{missing.join(', ')} " +
            'in the environment or in ~/.gradle/gradle.properties.')
    }
}
${END}
`;

const generated = new RegExp(`[ \\t]*${BEGIN}\\n[\\s\\S]*?${END}\\n\\n?`, 'g');
const releaseBuildType =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{\s*\n)(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.debug\n/;

function insertAfter(contents, anchor, block) {
  const match = anchor.exec(contents);
  if (!match) throw new Error(`withReleaseSigning: ${anchor} not found in app/build.gradle`);
  const at = match.index + match[0].length;
  return contents.slice(0, at) + block + contents.slice(at);
}

/** The app's build.gradle with the release signing config; applying it twice changes nothing. */
function addReleaseSigning(buildGradle) {
  let contents = buildGradle.replace(generated, '');
  contents = insertAfter(contents, /^(?=android\s*\{)/m, `${settingsBlock}\n`);
  contents = insertAfter(contents, /^\s*signingConfigs\s*\{\n/m, configBlock);
  contents = contents.replace(
    releaseBuildType,
    '$1            signingConfig signingConfigs.release\n',
  );
  if (!/release\s*\{\s*\n\s*signingConfig signingConfigs\.release\n/.test(contents)) {
    throw new Error('withReleaseSigning: the release build type of app/build.gradle not found');
  }
  return `${contents.trimEnd()}\n\n${guardBlock}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.SETTINGS = SETTINGS;
