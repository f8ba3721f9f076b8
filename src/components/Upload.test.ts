/*
 * Drives the upload component from picked file to completed upload, with the platform's pickers
 * mocked and the HTTP adapter replaced by one that holds every chunk request open. A test picks
 * files, then answers or fails the recorded requests in an order of its choosing and looks at the
 * cards, the add button and the exposed file ids in between. The Android tests go through the
 * action sheet instead of straight to the file picker. The phone object and the adapter are shared
 * by all tests, so they are reset after each one.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { actionSheetController } from '@ionic/vue';
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/ApiClient';
import type { CompletedUpload } from '@/core/upload/types';
import { getByRole, queryAllByRole } from '@/test/queries';
import { renderWithApp } from '@/test/renderWithApp';
import Upload from './Upload.vue';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted as well.
 * The isAndroid mock reads the flag when called, which lets a test switch platform after the
 * module has loaded.
 */
const phone = vi.hoisted(() => ({
  android: false,
  pickFiles: vi.fn<(options?: object) => Promise<File[]>>(),
  takePhoto: vi.fn<() => Promise<string | null>>(),
}));
vi.mock('@/platform', () => ({
  platform: {
    device: { isAndroid: () => phone.android },
    media: { pickFiles: phone.pickFiles, takePhoto: phone.takePhoto },
  },
}));

const originalAdapter = ApiClient.transport.defaults.adapter;
afterEach(() => {
  ApiClient.transport.defaults.adapter = originalAdapter;
  phone.android = false;
  // Also empties the call record of the action sheet spy, which the Android helper relies on when
  // it reads the first call.
  vi.clearAllMocks();
});

interface ChunkRequest {
  finalChunk: string;
  uploadIdentifier: string;
  size: number;
  answer(data: unknown): Promise<void>;
  fail(status: number): Promise<void>;
}

/** The service's side: every chunk request waits until the test answers it. */
function chunkService(): ChunkRequest[] {
  const requests: ChunkRequest[] = [];
  // The promise stays pending until the test calls answer or fail, so states in the middle of an
  // upload can be inspected without timers.
  ApiClient.transport.defaults.adapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      const form = config.data as FormData;
      // Form fields are compared as text, and String() turns a field the form lacks into 'null'.
      // That is what the tests expect as the identifier of a first chunk.
      requests.push({
        finalChunk: String(form.get('finalChunk')),
        uploadIdentifier: String(form.get('upload_identifier')),
        size: (form.get('file') as Blob).size,
        async answer(data) {
          resolve({ status: 200, statusText: 'OK', headers: {}, config, data });
          // Waiting here lets the component react first: when answer returns, a following chunk
          // request is already in the list.
          await flushPromises();
        },
        async fail(status) {
          const response = { status, statusText: '', headers: {}, config, data: { message: 'no' } } as AxiosResponse;
          // The error carries a response, so the component can tell statuses such as 503 and 422
          // apart.
          reject(new AxiosError('failed', 'ERR', config, {}, response));
          await flushPromises();
        },
      });
    });
  return requests;
}

/**
 * The size decides how a file is sent in these tests: the default 10 bytes go in one final chunk,
 * while 1,000,000 bytes need a second request.
 */
const file = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'application/pdf' });

interface Exposed {
  completedUploads: CompletedUpload[];
  getFileIds(): (string | number)[];
}

async function render(props: { multipleFiles?: boolean } = {}, locale: 'nl' | 'en' = 'nl') {
  const { wrapper } = await renderWithApp(Upload, { props, locale });
  // Installed after mounting, which is early enough because nothing is sent before a file is
  // picked.
  const requests = chunkService();
  const root = wrapper.element as HTMLElement;
  // The button and the cards are looked up anew on each call, since the button can disappear and
  // the cards change order.
  const addButton = () => root.querySelector<HTMLIonButtonElement>('.app-button');
  const cards = () => Array.from(root.querySelectorAll('.card')).map((card) => card.querySelector('.name')?.textContent?.trim());
  const pick = async (...files: File[]) => {
    // The result has to be queued before the click, because the click is what calls the picker.
    phone.pickFiles.mockResolvedValueOnce(files);
    addButton()!.click();
    await flushPromises();
  };
  return { wrapper, root, requests, addButton, cards, pick, exposed: () => wrapper.vm as unknown as Exposed };
}

describe('Upload', () => {
  it('sends picked files at once, one card each, and lists them as completed once finished', async () => {
    const { root, requests, addButton, cards, pick, exposed } = await render();
    expect(addButton()!.textContent?.trim()).toBe('Bestanden toevoegen');
    await pick(file('schema.pdf'), file('brief.pdf'));

    expect(phone.pickFiles).toHaveBeenCalledWith({ multiple: true });
    expect(cards()).toEqual(['schema.pdf', 'brief.pdf']);
    expect(addButton()!.disabled).toBe(true);
    expect(requests.map((r) => [r.finalChunk, r.uploadIdentifier])).toEqual([
      ['true', 'null'],
      ['true', 'null'],
    ]);

    // The second file is answered first. Its card moves ahead of the one still pending, and the
    // ids follow the order of completion, which gives 12 before 11 in the end.
    await requests[1]!.answer({ id: 12, finished: true });
    expect(cards()).toEqual(['brief.pdf', 'schema.pdf']);
    expect(root.querySelectorAll('.card .done')).toHaveLength(1);
    expect(exposed().getFileIds()).toEqual([12]);
    await requests[0]!.answer({ id: 11, finished: true });
    expect(exposed().getFileIds()).toEqual([12, 11]);
    expect(addButton()!.disabled).toBe(false);
  });

  it('fills the progress bar, named by its file, as chunks are acknowledged', async () => {
    const { root, requests, pick } = await render();
    await pick(file('knie.mp4', 1_000_000));
    const bar = () => root.querySelector('.card ion-progress-bar') as HTMLIonProgressBarElement;
    expect(bar().value).toBe(0);
    expect(bar().getAttribute('aria-label')).toBe('knie.mp4');
    await requests[0]!.answer({ id: 3 });
    // One of the two chunks has been acknowledged, so the bar stands at 1 / 2 = 0.5.
    expect(bar().value).toBe(0.5);
    await requests[1]!.answer({ id: 3, finished: true });
    expect(bar().getAttribute('aria-label')).toBe('knie.mp4');
  });

  it('lets the host clear the completed uploads after its own request succeeded', async () => {
    const { wrapper, requests, cards, pick, exposed } = await render();
    await pick(file('a.pdf'));
    await requests[0]!.answer({ id: 1, finished: true });
    // The host assigns a new array to the exposed list, so both the cards and getFileIds must read
    // from that list and not from a copy.
    exposed().completedUploads = [];
    await flushPromises();
    expect(cards()).toEqual([]);
    expect(exposed().getFileIds()).toEqual([]);
    expect(wrapper.find('.cards').exists()).toBe(false);
  });

  it('removes a pending file at once and ignores the answer still under way', async () => {
    const { root, requests, addButton, cards, pick, exposed } = await render();
    await pick(file('groot.mp4', 1_000_000));
    getByRole(root, 'button', { name: 'Verwijder groot.mp4' }).click();
    await flushPromises();
    expect(cards()).toEqual([]);
    expect(addButton()!.disabled).toBe(false);
    // Without the removal this answer would trigger the second chunk. The request count staying at
    // 1 shows that the upload really ended and was not just hidden.
    await requests[0]!.answer({ id: 4 });
    expect(requests).toHaveLength(1);
    expect(exposed().getFileIds()).toEqual([]);
  });

  it('takes out a completed file with its remove button', async () => {
    const { root, requests, cards, pick, exposed } = await render();
    await pick(file('a.pdf'), file('b.pdf'));
    await requests[0]!.answer({ id: 1, finished: true });
    await requests[1]!.answer({ id: 2, finished: true });
    getByRole(root, 'button', { name: 'Verwijder a.pdf' }).click();
    await flushPromises();
    expect(cards()).toEqual(['b.pdf']);
    expect(exposed().getFileIds()).toEqual([2]);
  });

  it('with one file only, offers one file and hides the add button while it is there', async () => {
    const { root, requests, addButton, pick } = await render({ multipleFiles: false });
    expect(addButton()!.textContent?.trim()).toBe('Bestand toevoegen');
    await pick(file('a.pdf'));
    expect(phone.pickFiles).toHaveBeenCalledWith({ multiple: false });
    await requests[0]!.answer({ id: 1, finished: true });
    // The button is gone from the page here, not merely disabled as it is during an upload.
    expect(addButton()).toBeNull();
    getByRole(root, 'button', { name: 'Verwijder a.pdf' }).click();
    await flushPromises();
    expect(addButton()).not.toBeNull();
  });

  it.each([
    [true, 'Add files'],
    [false, 'Add file'],
  ])('labels the add button in English (several files: %s)', async (multipleFiles, label) => {
    const { addButton } = await render({ multipleFiles }, 'en');
    expect(addButton()!.textContent?.trim()).toBe(label);
  });

  it('shows a file that is being retried, and a refused one as failed with a retry button', async () => {
    const { root, requests, addButton, pick, exposed } = await render();
    await pick(file('a.pdf'), file('b.pdf'));
    await requests[0]!.fail(503);
    // A 503 is treated as temporary: the file stays pending and is announced as a status. The 422
    // below is final and becomes an alert with a retry button.
    expect(getByRole(root, 'status').textContent).toBe('Opnieuw proberen…');
    await requests[1]!.fail(422);
    expect(getByRole(root, 'alert').textContent).toBe('Uploaden mislukt');
    // The first file is still waiting for its next attempt, so the button stays disabled even
    // though the second one has failed.
    expect(addButton()!.disabled).toBe(true);

    getByRole(root, 'button', { name: 'Probeer opnieuw' }).click();
    await flushPromises();
    // Two first attempts plus the manual retry make three. The automatic retry of a.pdf has not
    // been sent yet, so requests[2] belongs to b.pdf.
    expect(requests).toHaveLength(3);
    await requests[2]!.answer({ id: 2, finished: true });
    expect(queryAllByRole(root, 'alert')).toEqual([]);
    expect(exposed().getFileIds()).toEqual([2]);
  });

  it('stops sending when it goes away, as when its sheet closes', async () => {
    const { wrapper, requests, pick } = await render();
    await pick(file('groot.mp4', 1_000_000));
    wrapper.unmount();
    // The chunk under way is still answered after unmounting, but the second one must not follow.
    await requests[0]!.answer({ id: 1 });
    expect(requests).toHaveLength(1);
  });

  describe('on Android', () => {
    async function sheet() {
      phone.android = true;
      // The spy calls through to the real controller; it only records the options, from which the
      // buttons are taken.
      const create = vi.spyOn(actionSheetController, 'create');
      const view = await render();
      view.addButton()!.click();
      await flushPromises();
      const options = create.mock.calls[0]![0]!;
      const buttons = (options.buttons ?? []) as { text: string; role?: string; handler?: () => void }[];
      const tap = async (text: string) => {
        // Runs the button's handler directly instead of tapping the drawn sheet. Annuleren is not
        // tapped this way, as its handler may be absent.
        buttons.find((button) => button.text === text)!.handler!();
        await flushPromises();
      };
      return { ...view, options, buttons, tap };
    }

    it('asks how to add the file: photo, video, file or cancel', async () => {
      const { options, buttons } = await sheet();
      expect(options.header).toBe('Hoe wil je het bestand toevoegen?');
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['Fotocamera gebruiken', undefined],
        ['Neem een video op', undefined],
        ['Bestand selecteren', undefined],
        ['Annuleren', 'cancel'],
      ]);
    });

    it('sends a camera photo whole as photo.jpg', async () => {
      // The data URL holds 600,000 bytes as 800,000 base64 characters. The size of 600,000
      // expected below shows that the photo is decoded before sending and goes out as a single
      // final chunk.
      phone.takePhoto.mockResolvedValueOnce(`data:image/jpeg;base64,${btoa('x'.repeat(600_000))}`);
      const { requests, cards, tap } = await sheet();
      await tap('Fotocamera gebruiken');
      expect(cards()).toEqual(['photo.jpg']);
      expect(requests.map((r) => [r.finalChunk, r.size])).toEqual([['true', 600_000]]);
    });

    // Recording a video asks for capture and video types without the multiple option; selecting a
    // file passes only multiple.
    it.each([
      ['Neem een video op', { accept: ['video/mp4', 'video/x-m4v', 'video/*'], capture: true }],
      ['Bestand selecteren', { multiple: true }],
    ])('%s opens the chooser with %j', async (text, chooser) => {
      phone.pickFiles.mockResolvedValueOnce([file('opname.mp4')]);
      const { cards, tap } = await sheet();
      await tap(text);
      expect(phone.pickFiles).toHaveBeenCalledWith(chooser);
      expect(cards()).toEqual(['opname.mp4']);
    });

    it('keeps the list as it was when the camera is left without a photo', async () => {
      // Null stands for leaving the camera without a photo: no card may appear and no request may
      // go out.
      phone.takePhoto.mockResolvedValueOnce(null);
      const { requests, cards, tap } = await sheet();
      await tap('Fotocamera gebruiken');
      expect(cards()).toEqual([]);
      expect(requests).toEqual([]);
    });
  });
});
