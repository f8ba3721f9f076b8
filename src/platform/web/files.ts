import { requireWebUrl } from '../guards';
import type { FileSaver } from '../types';

// The browser has no app cache directory nor file opener; callers hand the URL off instead.
export const webFiles: FileSaver = {
  async writeCache() {
    throw new Error('No cache directory in the browser');
  },
  async open() {
    throw new Error('No file opener in the browser');
  },
  async handOff(url, fileName) {
    const link = document.createElement('a');
    link.href = requireWebUrl(url);
    link.download = fileName;
    link.target = '_blank';
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  },
};
