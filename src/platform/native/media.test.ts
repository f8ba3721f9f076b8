/*
 * Checks the native camera against a mocked plugin: a photo becomes a data URL, backing out
 * becomes null and other failures reject. The plugin answers with a web path, so fetch is mocked
 * as well to supply the photo's bytes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ takePhoto: vi.fn() }));
// The cancelled case below rejects with this same code, which is how backing out is told from a
// failure.
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraErrorCode: { TakePhotoCancelled: 'OS-PLUG-CAMR-0006' },
}));

const { nativeMedia } = await import('./media');

beforeEach(() => vi.clearAllMocks());

describe('native camera', () => {
  it('takes one photo at quality 90 without editing and gives it as a data URL', async () => {
    camera.takePhoto.mockResolvedValue({ type: 0, saved: false, webPath: 'http://localhost/_capacitor_file_/photo.jpg' });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' })));
    await expect(nativeMedia.takePhoto()).resolves.toBe('data:image/jpeg;base64,/9j/');
    expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 90, editable: 'no' });
    expect(fetch).toHaveBeenCalledWith('http://localhost/_capacitor_file_/photo.jpg');
  });

  it('gives null when the user backs out, and fails on anything else', async () => {
    camera.takePhoto.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' }));
    await expect(nativeMedia.takePhoto()).resolves.toBeNull();
    // Only the code ending in 0006 means backing out; 0003 is passed on as an error.
    camera.takePhoto.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' }));
    await expect(nativeMedia.takePhoto()).rejects.toThrow('denied');
    // A result without a webPath is a failure, not a cancelled photo.
    camera.takePhoto.mockResolvedValueOnce({ type: 0, saved: false });
    await expect(nativeMedia.takePhoto()).rejects.toThrow('The camera gave no photo');
  });
});
