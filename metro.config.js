/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads CommonJS */
// Expo's Metro configuration, with two redirects, one more asset type and tree shaking:
//  - the native pager has no web implementation, so on the web its imports resolve to the app's
//    one-page-at-a-time stand-in;
//  - an icon set that a library imports by itself (the material controls draw their glyphs from
//    MaterialCommunityIcons) resolves to the app's cut-down set, so no full set is bundled;
//  - the web's text faces are WOFF2 files;
//  - web exports drop the libraries' unused exports (below).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const webPager = path.resolve(__dirname, 'src/components/WebPagerView.tsx');
const ICON_SETS = ['Ionicons', 'MaterialCommunityIcons', 'MaterialIcons', 'FontAwesome'];
// both the package's own name and the older one it stands in for
const iconSets = new Map(
  ICON_SETS.flatMap((set) => {
    const file = path.resolve(__dirname, `src/components/glyphs/${set}.ts`);
    return [
      [`@expo/vector-icons/${set}`, file],
      [`react-native-vector-icons/${set}`, file],
    ];
  }),
);
const resolveDefault = config.resolver.resolveRequest;

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-pager-view') {
    return { type: 'sourceFile', filePath: webPager };
  }
  const iconSet = iconSets.get(moduleName);
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// Web exports shake out the unused exports of the libraries (scripts/lib.ts turns it on), which
// needs Metro's own handling of import and export statements.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = getTransformOptions ? await getTransformOptions(...args) : {};
    return {
      ...options,
      transform: { ...options.transform, experimentalImportSupport: true },
    };
  };
}

module.exports = config;
