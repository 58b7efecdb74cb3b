/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads CommonJS */
// Expo's Metro configuration, with one redirect: the native pager has no web implementation,
// so on the web its imports resolve to the app's one-page-at-a-time stand-in.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const webPager = path.resolve(__dirname, 'src/components/WebPagerView.tsx');
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-pager-view') {
    return { type: 'sourceFile', filePath: webPager };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
