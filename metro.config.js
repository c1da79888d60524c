// Expo's defaults, with module bodies evaluated on first use instead of all at start-up.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { copyPdfAssets } = require('./scripts/pdf-assets');

// Every build and the development server load this file: pdf.js's data files (character maps,
// standard fonts) are put into public/ here, before Expo serves or exports that folder.
copyPdfAssets(__dirname);

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// `.tmp/` holds scratch exports, caches and the bench's baseline apps with their own packages.
const scratch = path.join(__dirname, '.tmp').replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
const blockList = config.resolver.blockList;
config.resolver.blockList = [
  ...(Array.isArray(blockList) ? blockList : blockList ? [blockList] : []),
  new RegExp(`^${scratch}[\\\\/].*`),
];

module.exports = config;
