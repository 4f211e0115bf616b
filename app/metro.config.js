const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const backendIndex = path.join(__dirname, 'src', 'backend', 'index.ts');
const unbundled = path.join(__dirname, 'src', 'backend', 'firebase', 'unbundled.ts');
// A build for the local backend leaves the Firebase adapter, and with it the SDK, out of
// every bundle: native bundles do not split lazy imports.
const leaveOutFirebase = process.env.EXPO_PUBLIC_BACKEND !== 'firebase';
// Only the phones' drawer animates through these; the gesture library asks for them in a
// try-block and works without. On the web they would be most of the first bundle.
const NATIVE_ONLY = new Set(['react-native-reanimated', 'react-native-worklets']);
// zod re-exports every locale's messages as a namespace, which tree shaking keeps whole (about
// 280 KB); the app's schemas never name a locale.
const zodLocales = /^\.\.\/locales\/index\.js$/;
const isZod = (context) => context.originModulePath.includes(`${path.sep}zod${path.sep}v4${path.sep}`);
// The web build writes icon fonts holding only the glyphs the app names (scripts/icon-subset.mjs).
const iconSubsetDir = process.env.ZEL_ICON_SUBSET_DIR;
const iconSets = path.join('@expo', 'vector-icons', 'build');
const ICON_PART =
  /^\.\/vendor\/react-native-vector-icons\/(Fonts|glyphmaps)\/(MaterialIcons|MaterialCommunityIcons)\.(ttf|json)$/;

function iconSubset(context, name) {
  const part =
    iconSubsetDir && path.dirname(context.originModulePath).endsWith(iconSets) && ICON_PART.exec(name);
  if (!part) return null;
  const filePath = path.join(iconSubsetDir, `${part[2]}.${part[3]}`);
  return part[3] === 'ttf' ? { type: 'assetFiles', filePaths: [filePath] } : { type: 'sourceFile', filePath };
}

config.resolver.resolveRequest = (context, name, platform) => {
  if (leaveOutFirebase && name === './firebase' && context.originModulePath === backendIndex)
    return { type: 'sourceFile', filePath: unbundled };
  if (platform === 'web' && NATIVE_ONLY.has(name)) return { type: 'empty' };
  if (zodLocales.test(name) && isZod(context)) return { type: 'empty' };
  if (platform === 'web') {
    const subset = iconSubset(context, name);
    if (subset) return subset;
  }
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
