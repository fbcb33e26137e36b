const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');

// Browser tests build a second bundle whose root component is the test root instead of the app
// (HOLMVIA_TEST_ROOT=1); the app's own bundle never contains test code.
const testRoot = process.env.HOLMVIA_TEST_ROOT === '1';
// The start-up benchmark builds a third bundle whose root draws an empty screen (HOLMVIA_EMPTY_ROOT=1).
const emptyRoot = process.env.HOLMVIA_EMPTY_ROOT === '1';
config.resolver.blockList = [
  /\/devserver\/.*/,
  ...(emptyRoot ? [] : [/\/bench\/.*/]),
  /\/src\/platform\/testing\/.*/,
  ...(testRoot ? [] : [/\/e2e\/.*/]),
];
const root = testRoot
  ? path.join(__dirname, 'e2e', 'web-root', 'TestRoot.tsx')
  : emptyRoot
    ? path.join(__dirname, 'bench', 'web', 'EmptyRoot.tsx')
    : null;
if (root) {
  const entry = path.join(__dirname, 'index.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './src/shell/App' && context.originModulePath === entry) {
      return { type: 'sourceFile', filePath: root };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}
module.exports = config;
