// Config plugin: the Android app runs the Hermes V1 runtime of the same release as the
// `hermes-compiler` package that compiles its bytecode (package.json pins it). React Native's
// Gradle plugin forces the runtime it was released with (sdks/hermes-engine/version.properties,
// read in ReactPlugin.kt and forced in DependencyUtils.kt), which has a known memory regression;
// the compiler and the runtime must move together, so the runtime is taken from the compiler.
const { withProjectBuildGradle } = require('expo/config-plugins');

const MARK = '// hermes_runtime: the Hermes runtime of the hermes-compiler release';

/** The version of the `hermes-compiler` package React Native compiles with. */
function hermesCompilerVersion(projectRoot) {
  const reactNative = require.resolve('react-native/package.json', { paths: [projectRoot] });
  const compiler = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  return require(compiler).version;
}

/**
 * The block for android/build.gradle. It runs once every project is evaluated, after React
 * Native's own rules (substitution rules run in the order they are declared, after forced
 * versions), so its choice of the hermes-android version is the last word.
 */
function hermesRuntimeBlock(version) {
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`hermes-compiler ${version}: no release`);
  return [
    MARK,
    'gradle.projectsEvaluated {',
    '  rootProject.allprojects { project ->',
    '    project.configurations.configureEach { configuration ->',
    '      configuration.resolutionStrategy.eachDependency { details ->',
    "        if (details.requested.name == 'hermes-android' &&",
    "            details.requested.group in ['com.facebook.hermes', 'com.facebook.react']) {",
    `          details.useTarget('com.facebook.hermes:hermes-android:${version}')`,
    "          details.because('the runtime of the hermes-compiler release that compiled the bundle')",
    '        }',
    '      }',
    '    }',
    '  }',
    '}',
    '',
  ].join('\n');
}

/** Appends the block once; a second prebuild finds it and changes nothing. */
function withHermesRuntimeBlock(contents, version) {
  if (contents.includes(MARK)) return contents;
  return `${contents.trimEnd()}\n\n${hermesRuntimeBlock(version)}`;
}

const withHermesRuntime = (config) =>
  withProjectBuildGradle(config, (mod) => {
    const version = hermesCompilerVersion(mod.modRequest.projectRoot);
    mod.modResults.contents = withHermesRuntimeBlock(mod.modResults.contents, version);
    return mod;
  });

module.exports = withHermesRuntime;
module.exports.hermesCompilerVersion = hermesCompilerVersion;
module.exports.withHermesRuntimeBlock = withHermesRuntimeBlock;
