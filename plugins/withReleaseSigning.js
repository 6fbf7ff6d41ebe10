// The release variant is signed with the key the build is given, never the template's debug key.
// The keystore, its alias and passwords come from gradle properties (-P, or ~/.gradle's
// gradle.properties) or the environment, under the same names, and never from the repository. A
// release build without all four stops before it starts, naming those missing.
const { withAppBuildGradle } = require('expo/config-plugins');

const settings = [
  'VELMORA_UPLOAD_STORE_FILE',
  'VELMORA_UPLOAD_STORE_PASSWORD',
  'VELMORA_UPLOAD_KEY_ALIAS',
  'VELMORA_UPLOAD_KEY_PASSWORD',
];

const helpers = `
// Release signing: gradle properties or the environment, never this file.
def velmoraSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def velmoraSigningSettings = [${settings.map((name) => `'${name}'`).join(', ')}]
def velmoraMissingSigning = { velmoraSigningSettings.findAll { !velmoraSetting(it) } }
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.contains('Release') }
    if (releasing && !velmoraMissingSigning().isEmpty()) {
        throw new GradleException(
            "A release build is signed with the app's own upload key, given by build settings. " +
            "Missing: \${velmoraMissingSigning().join(', ')}. Give each as a gradle property " +
            "(-P or ~/.gradle/gradle.properties) or an environment variable; see README.md.")
    }
}
`;

const releaseConfig = `        release {
            if (velmoraMissingSigning().isEmpty()) {
                storeFile file(velmoraSetting('VELMORA_UPLOAD_STORE_FILE'))
                storePassword velmoraSetting('VELMORA_UPLOAD_STORE_PASSWORD')
                keyAlias velmoraSetting('VELMORA_UPLOAD_KEY_ALIAS')
                keyPassword velmoraSetting('VELMORA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The template's release build type, signed with the debug key under a note to change it. */
const debugSignedRelease =
  /\n {8}release \{\n(?: *\/\/[^\n]*\n)* *signingConfig signingConfigs\.debug\n/;

function withSigning(gradle) {
  if (gradle.includes('velmoraSetting')) return gradle;
  if (!debugSignedRelease.test(gradle) || !gradle.includes('\nandroid {')) {
    throw new Error('withReleaseSigning: app/build.gradle is not laid out as the plugin expects');
  }
  const signed = gradle
    .replace(
      debugSignedRelease,
      '\n        release {\n            signingConfig signingConfigs.release\n',
    )
    .replace('    signingConfigs {\n', () => `    signingConfigs {\n${releaseConfig}`)
    .replace('\nandroid {', () => `\n${helpers}\nandroid {`);
  return signed;
}

module.exports = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withSigning(mod.modResults.contents);
    return mod;
  });
