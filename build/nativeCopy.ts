// Capacitor's copy hook ("capacitor:copy:after" in package.json). The phone apps load their files
// from the device, so the brotli and gzip copies the build makes for the demo service would only
// add to the size of each app.
import { join } from 'node:path';
import { removeCompressedCopies } from './precompress';

/** Where `npx cap copy` puts the web build in each native project. */
const NATIVE_WEB_DIRS: Readonly<Record<string, string>> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
const webDir = NATIVE_WEB_DIRS[platform];
if (webDir !== undefined) {
  const removed = await removeCompressedCopies(join(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), webDir));
  console.log(`Removed ${removed} compressed copies from the ${platform} project.`);
}
