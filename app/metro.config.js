// Bundler settings on top of Expo's defaults.
//
// Before each build the font subsets are made (scripts/subset-fonts.mjs): WOFF2 text faces for the
// web and both icon fonts reduced to the glyphs the app uses. The icon modules of @expo/vector-icons
// are then resolved to the reduced sets, so that neither the barrel import (every icon family with
// its glyph map) nor react-native-paper's MaterialCommunityIcons (6,000 glyphs) reaches the bundle.
// The package's main entry then offers those two families only: another family is imported by its
// own path ('@expo/vector-icons/Ionicons').
//
// react-native-reanimated, which the app reaches only through the bottom sheet and gestures, is
// resolved to metro/reanimated.js: the package without its layout-animation presets (about a
// third of its code), which its index names and tree-shaking cannot drop.
//
// Production exports are tree-shaken (Expo's unused-export removal; set KAVUMO_TREE_SHAKING=0 to
// build without it). Expo reads these switches after loading this file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

if (process.env.KAVUMO_TREE_SHAKING !== '0') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

/**
 * Leaflet's stylesheet as a module (app/generated/leafletStyles.js) that the web map adds to the page
 * when it first draws: imported as CSS, it would be linked from index.html and hold up the first
 * screen, though only the screens with a map use it.
 */
function writeLeafletStyles() {
  const fs = require('node:fs');
  const css = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  const file = path.join(__dirname, 'generated', 'leafletStyles.js');
  const text = `// Made by metro.config.js from leaflet/dist/leaflet.css.\nmodule.exports = ${JSON.stringify(css)};\n`;
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = (async () => {
  const config = getDefaultConfig(__dirname);
  const { buildFontSubsets } = await import(path.join(__dirname, 'scripts', 'subset-fonts.mjs'));
  const generated = await buildFontSubsets();
  writeLeafletStyles();

  const upstreamTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
    // Inline requires: a module runs when it is first used rather than when the bundle loads, which
    // moves part of the start-up work past the first paint.
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true, inlineRequires: true } };
  };

  config.resolver.assetExts = [...new Set([...config.resolver.assetExts, 'woff2', 'woff'])];

  const aliases = {
    '@expo/vector-icons': generated.iconsIndex,
    '@expo/vector-icons/MaterialIcons': generated.icons.MaterialIcons,
    '@expo/vector-icons/MaterialCommunityIcons': generated.icons.MaterialCommunityIcons,
    // Expo maps the original package's names onto @expo/vector-icons; react-native-paper asks for them.
    'react-native-vector-icons/MaterialIcons': generated.icons.MaterialIcons,
    'react-native-vector-icons/MaterialCommunityIcons': generated.icons.MaterialCommunityIcons,
  };
  const reanimated = path.join(__dirname, 'metro', 'reanimated.js');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const alias = aliases[moduleName];
    if (alias) return { type: 'sourceFile', filePath: alias };
    if (moduleName === 'react-native-reanimated' && context.originModulePath !== reanimated)
      return { type: 'sourceFile', filePath: reanimated };
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
})();
