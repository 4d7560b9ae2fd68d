/**
 * Native builds start the root screen under the app's registration name
 * instead of Expo's default "main".
 */
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const NAME = 'varuzizazod';

function withRegistrationName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\): String = "main"/,
      `getMainComponentName(): String = "${NAME}"`,
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName: "main"/,
      `withModuleName: "${NAME}"`,
    );
    return mod;
  });
  return config;
}

module.exports = withRegistrationName;
