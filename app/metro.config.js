const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A build for the local backend leaves the Firebase adapter, and with it the SDK, out of
// every bundle: native bundles do not split lazy imports.
if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
  const backendIndex = path.join(__dirname, 'src', 'backend', 'index.ts');
  const unbundled = path.join(__dirname, 'src', 'backend', 'firebase', 'unbundled.ts');
  config.resolver.resolveRequest = (context, name, platform) =>
    name === './firebase' && context.originModulePath === backendIndex
      ? { type: 'sourceFile', filePath: unbundled }
      : context.resolveRequest(context, name, platform);
}

module.exports = config;
