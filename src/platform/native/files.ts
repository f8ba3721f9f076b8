import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { requireBaseName } from '../guards';
import type { FileSaver } from '../types';
import { nativeBrowser } from './browser';

/** The native file system takes binary data only as base64 text. */
export async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  const chunk = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export const nativeFiles: FileSaver = {
  async writeCache(name, data) {
    const { uri } = await Filesystem.writeFile({
      path: requireBaseName(name),
      data: await toBase64(data),
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  },
  async open(uri, mimeType) {
    await FileOpener.open({ filePath: uri, contentType: mimeType });
  },
  async handOff(url) {
    // The system browser or download manager names the file itself.
    await nativeBrowser.open(url);
  },
};
