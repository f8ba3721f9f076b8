/*
 * Checks the file chooser and the data URL reader without opening a real chooser. A mocked click
 * records the input and answers in a microtask with a change or a cancel event. The recorded input
 * then shows which filters were set and that it was removed from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFiles, readAsDataUrl } from './fileInput';

// Puts the real click back, so one test's answer does not reach the next.
afterEach(() => vi.restoreAllMocks());

/** Answers the chooser the way the phone does when it opens: with files, or by being closed. */
function answerChooser(answer: File[] | 'cancel') {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // The event comes after click() has returned, as with a real chooser, not from within the
    // call.
    queueMicrotask(() => {
      if (answer === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An input's own files setter takes only a FileList, so a property on the instance covers
      // it; chooseFiles reads the array through Array.from.
      Object.defineProperty(this, 'files', { value: answer });
      this.dispatchEvent(new Event('change'));
    });
  });
  return opened;
}

describe('chooseFiles', () => {
  it('opens a file input with the filters and gives the chosen files in order', async () => {
    const files = [new File(['a'], 'a.mp4'), new File(['b'], 'b.mp4')];
    const opened = answerChooser(files);
    await expect(chooseFiles({ accept: ['video/mp4', 'video/x-m4v', 'video/*'], capture: true, multiple: true })).resolves.toEqual(files);
    const [input] = opened;
    expect(input).toMatchObject({ type: 'file', accept: 'video/mp4,video/x-m4v,video/*', multiple: true });
    expect(input!.getAttribute('capture')).toBe('environment');
    expect(input!.isConnected).toBe(false);
  });

  it('offers any file, one at a time, without capture by default', async () => {
    const opened = answerChooser([]);
    await chooseFiles();
    expect(opened[0]).toMatchObject({ accept: '', multiple: false });
    expect(opened[0]!.hasAttribute('capture')).toBe(false);
  });

  it('gives nothing when the chooser is closed without a choice', async () => {
    const opened = answerChooser('cancel');
    await expect(chooseFiles({ multiple: true })).resolves.toEqual([]);
    expect(opened[0]!.isConnected).toBe(false);
  });
});

describe('readAsDataUrl', () => {
  it('gives the media type and the bytes in base64', async () => {
    // The bytes 255, 216, 255 split into the six-bit groups 63, 61, 35, 63, which base64 writes as
    // /9j/.
    await expect(readAsDataUrl(new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }))).resolves.toBe('data:image/jpeg;base64,/9j/');
  });
});
