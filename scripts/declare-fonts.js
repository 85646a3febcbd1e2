// Declares the app's fonts in the web export's page, as a static render of the
// app would: the page asks for the font files while it loads, and the app's
// first draw finds its faces declared, so that useFonts starts loaded instead
// of declaring them only then and drawing nothing until they have come. They
// are asked for at a low priority: the browser has only a few connections to
// the server, and the code and the engine, which must run before anything is
// drawn, go first.
const fs = require('node:fs');
const path = require('node:path');

const { allScripts, dir, writeIntoHead } = require('./exportPage');

/** Each face the app draws in: its family, as the app names it, and its file's name. */
const FACES = [
  ['HindSiliguri_400Regular', 'HindSiliguri_400Regular'],
  ['HindSiliguri_500Medium', 'HindSiliguri_500Medium'],
  ['HindSiliguri_600SemiBold', 'HindSiliguri_600SemiBold'],
  ['HindSiliguri_700Bold', 'HindSiliguri_700Bold'],
  // The icon set's own family.
  ['ionicons', 'Ionicons'],
];

function filesUnder(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const fonts = filesUnder(path.join(dir, 'assets')).filter((file) => file.endsWith('.ttf'));
const code = allScripts();

const declared = FACES.map(([family, file]) => {
  const found = fonts.filter((font) =>
    new RegExp(`^${file}\\.[0-9a-f]{32}\\.ttf$`).test(path.basename(font)),
  );
  if (found.length !== 1) throw new Error(`expected one file of ${file}, found ${found.length}`);
  // A family the app no longer asks for by this name would be declared for nothing.
  if (!code.includes(`'${family}'`) && !code.includes(`"${family}"`)) {
    throw new Error(`no bundle names the font family ${family}`);
  }
  return { family, url: '/' + path.relative(dir, found[0]).split(path.sep).join('/') };
});

// The id is expo-font's own: its loader looks for the faces in this element.
const tags =
  declared
    .map(
      ({ url }) =>
        `<link rel="preload" href="${url}" as="font" type="font/ttf" fetchpriority="low" crossorigin>`,
    )
    .join('') +
  '<style id="expo-generated-fonts">' +
  declared
    .map(
      ({ family, url }) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`,
    )
    .join('') +
  '</style>';

writeIntoHead(
  /<link rel="preload" href="[^"]*" as="font"[^>]*>|<style id="expo-generated-fonts">.*?<\/style>/g,
  tags,
);
console.log(`index.html declares ${declared.length} fonts`);
