// Writes the station's launcher icons (adaptive, legacy and round), TV banner and splash image
// into the Android project, all made from its logo (assets/envs/logo.png) by
// scripts/station-art/art.mjs; without a usable logo, from the drawn default, with one line
// saying so. The template's own icons are removed, since Android refuses two resources of one
// name. Listed before expo-splash-screen in app.config.ts: plugins' file steps run last-listed
// first, so this one writes the splash image after that plugin has cleared the old ones.
const fs = require('node:fs');
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const { LOGO_FILE } = require('./stationSettings');

const ART = path.join(__dirname, '..', 'scripts', 'station-art', 'art.mjs');
const ICON_BACKGROUND = 'iconBackground';

/** The station's logo and what is made of it, once per prebuild. */
let made = null;
async function makeArt(projectRoot, name) {
  const key = `${projectRoot}\n${name}`;
  if (made?.key === key) return made.art;
  const { readLogo, androidArt } = await import(pathToFileURL(ART).href);
  const file = path.join(projectRoot, LOGO_FILE);
  let bytes = null;
  try {
    bytes = await fs.promises.readFile(file);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  const { logo, notice } = readLogo(bytes, LOGO_FILE);
  if (notice) console.warn(`» station logo: ${notice}`);
  const art = androidArt(logo, name);
  if (art.notice) console.warn(`» station logo: ${art.notice}`);
  made = { key, art };
  return art;
}

/** Removes the template's launcher icons of another format (.webp) that ours replace. */
async function removeTemplateIcons(res, files) {
  const ours = new Set([...files.keys()].map((file) => file.replace(/\.(png|xml)$/, '')));
  for (const folder of await fs.promises.readdir(res)) {
    if (!/^(mipmap|drawable)-/.test(folder)) continue;
    for (const file of await fs.promises.readdir(path.join(res, folder))) {
      const stem = `${folder}/${file.replace(/\.\w+$/, '')}`;
      if (ours.has(stem) && !files.has(`${folder}/${file}`)) {
        await fs.promises.rm(path.join(res, folder, file));
      }
    }
  }
}

const withStationArt = (config) => {
  const name = config.name;
  config = withAndroidColors(config, async (modConfig) => {
    const art = await makeArt(modConfig.modRequest.projectRoot, name);
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: ICON_BACKGROUND,
      value: art.iconBackground,
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const art = await makeArt(modConfig.modRequest.projectRoot, name);
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      await removeTemplateIcons(res, art.files);
      for (const [file, content] of art.files) {
        const target = path.join(res, file);
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.writeFile(target, content);
      }
      return modConfig;
    },
  ]);
};

module.exports = withStationArt;
