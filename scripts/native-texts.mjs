// Writes the phone apps' permission texts in Dutch and English from the one table below: the iOS usage
// descriptions (InfoPlist.strings per language), the Android strings and the page Health Connect shows
// when the patient asks why the app reads steps. Run after changing a text: node scripts/native-texts.mjs
// The English texts are also the defaults in ios/App/App/Info.plist; the manifest test holds them equal.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Ends in a slash, so paths can be appended directly, and comes from the script's own location, so
 * the working directory doesn't matter.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));

/**
 * Each entry needs both languages, because the escape functions fail on a missing text. Entries
 * without a plist key, such as notifications, are left out of the iOS file but still reach
 * Android. The keys matter too: they become Android string names.
 */
export const USAGE = {
  camera: {
    plist: 'NSCameraUsageDescription',
    en: 'Movanta uses the camera to take your profile picture and to add photos and videos to messages and your notebook.',
    nl: "Movanta gebruikt de camera om je profielfoto te maken en om foto's en video's toe te voegen aan berichten en je notitieboek.",
  },
  microphone: {
    plist: 'NSMicrophoneUsageDescription',
    en: 'Movanta records sound with the videos you make for your care team.',
    nl: "Movanta neemt geluid op bij de video's die je voor je zorgteam maakt.",
  },
  photos: {
    plist: 'NSPhotoLibraryUsageDescription',
    en: 'Movanta opens the photos and videos you choose, to add them to messages and your notebook.',
    nl: "Movanta opent de foto's en video's die je kiest, om ze toe te voegen aan berichten en je notitieboek.",
  },
  photosAdd: {
    plist: 'NSPhotoLibraryAddUsageDescription',
    en: 'Movanta saves a photo to your photo library only when you ask it to.',
    nl: 'Movanta bewaart een foto alleen in je fotobibliotheek als je daarom vraagt.',
  },
  healthRead: {
    plist: 'NSHealthShareUsageDescription',
    en: 'Movanta reads your steps and walking distance to show your step history and share it with your care team.',
    nl: 'Movanta leest je stappen en afgelegde afstand om je stappengeschiedenis te tonen en met je zorgteam te delen.',
  },
  healthWrite: {
    plist: 'NSHealthUpdateUsageDescription',
    en: 'Movanta does not change your health data; it only reads your steps.',
    nl: 'Movanta verandert je gezondheidsgegevens niet; de app leest alleen je stappen.',
  },
  notifications: {
    en: 'Movanta sends notifications about new messages and, if you turn it on, an evening reminder of exercises not done yet.',
    nl: "Movanta stuurt meldingen over nieuwe berichten en, als je die aanzet, 's avonds een herinnering aan oefeningen die nog open staan.",
  },
  files: {
    en: 'Movanta opens the files you choose to send them to your care team, and keeps attachments you open in its own storage.',
    nl: 'Movanta opent de bestanden die je kiest om ze naar je zorgteam te sturen, en bewaart bijlagen die je opent in de eigen opslag van de app.',
  },
};

/**
 * The titles go into the page unescaped, so they must not contain an ampersand or angle brackets.
 */
const TITLES = {
  en: { title: 'Why Movanta asks for these permissions', steps: 'Steps' },
  nl: { title: 'Waarom Movanta om deze toestemmingen vraagt', steps: 'Stappen' },
};

/**
 * The ampersand goes first; otherwise the & of a new &lt; would be escaped again into &amp;lt;.
 */
const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * Android string resources also need a backslash before quotes and apostrophes, so foto's is
 * written as foto\'s.
 */
const escapeAndroid = (text) => escapeXml(text).replace(/'/g, "\\'").replace(/"/g, '\\"');
/**
 * Backslashes are doubled before quotes are escaped, or the backslash added for a quote would be
 * doubled as well.
 */
const escapeStrings = (text) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"');

/**
 * Replaces the whole file, so edits made by hand in the output are lost on the next run.
 */
function write(path, text) {
  mkdirSync(dirname(ROOT + path), { recursive: true });
  writeFileSync(ROOT + path, text);
  console.log(path);
}

/**
 * True only when node is started with this script, so importing USAGE elsewhere writes nothing.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) {
  for (const lang of ['en', 'nl']) {
    const plistLines = Object.values(USAGE)
      .filter((u) => u.plist)
      .map((u) => `"${u.plist}" = "${escapeStrings(u[lang])}";`);
    write(`ios/App/App/${lang}.lproj/InfoPlist.strings`, `"CFBundleDisplayName" = "Movanta";\n${plistLines.join('\n')}\n`);

    // Android falls back to the plain values folder for languages without one of their own, so
    // English is what those users see.
    const folder = lang === 'en' ? 'values' : 'values-nl';
    // Turns the key into a resource name by putting an underscore before each capital and lowering
    // it: healthRead becomes usage_health_read.
    const strings = Object.entries(USAGE).map(
      ([key, u]) => `    <string name="usage_${key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)}">${escapeAndroid(u[lang])}</string>`,
    );
    write(
      `android/app/src/main/res/${folder}/usage.xml`,
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n` +
        `    <!-- Read by Health Connect's "why" link: the page below in this language. -->\n` +
        `    <string name="privacy_policy_url" translatable="false">file:///android_asset/permissions/${lang}.html</string>\n` +
        `${strings.join('\n')}\n</resources>\n`,
    );

    const t = TITLES[lang];
    // A chosen selection in display order, so a new entry in USAGE doesn't appear on the page
    // until its key is added here. A key that USAGE lacks stops the script.
    const items = ['healthRead', 'camera', 'photos', 'notifications', 'files'].map((key) => `<li>${escapeXml(USAGE[key][lang])}</li>`);
    write(
      `android/app/src/main/assets/permissions/${lang}.html`,
      `<!doctype html>\n<html lang="${lang}">\n<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${t.title}</title><style>body{font-family:sans-serif;margin:1.5rem;line-height:1.5;color:#1a1a1a}h1{font-size:1.4rem;color:#0a216d}</style></head>\n` +
        `<body>\n<h1>${t.title}</h1>\n<ul>\n${items.join('\n')}\n</ul>\n</body>\n</html>\n`,
    );
  }
}
