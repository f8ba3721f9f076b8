/*
 * Checks how one chunk is sent and how the server's answer is read, without a network. The first
 * sending test replaces the adapter of the shared axios transport and looks at the request it
 * receives. The second keeps the real adapter and replaces the browser's request class beneath it,
 * to see when the body leaves. Both replacements are global, so they are undone after each test.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/ApiClient';
import { readChunkAnswer, sendChunk } from './api';

/**
 * Read while the file loads, before a test has put its own adapter in place.
 */
const originalAdapter = ApiClient.transport.defaults.adapter;
afterEach(() => {
  ApiClient.transport.defaults.adapter = originalAdapter;
  vi.unstubAllGlobals();
});

describe('sendChunk', () => {
  it('posts the form to /chunked-upload, declared as octet-stream, and reports upload progress', async () => {
    let seen: InternalAxiosRequestConfig | undefined;
    // Keeps the request for the checks below and reports progress itself, since no bytes are
    // really sent.
    const adapter: AxiosAdapter = async (config) => {
      seen = config;
      config.onUploadProgress?.({ loaded: 1200, bytes: 1200, lengthComputable: true });
      return { status: 200, statusText: 'OK', headers: {}, config, data: { id: 981, finished: false } };
    };
    ApiClient.transport.defaults.adapter = adapter;
    const form = new FormData();
    const progress: number[] = [];

    await expect(sendChunk(form, (loaded) => progress.push(loaded))).resolves.toEqual({ id: 981, finished: false });
    expect(seen).toMatchObject({ url: '/chunked-upload', method: 'post', data: form });
    // The wrapper finds the header whatever its capitals.
    expect(AxiosHeaders.from(seen!.headers).get('Content-Type')).toBe('application/octet-stream');
    expect(progress).toEqual([1200]);
  });

  it('goes out at once, without waiting for the browser to look up cookies', async () => {
    const sent: unknown[] = [];
    // Has just enough for a request to be set up and sent, and it never answers.
    class Request {
      upload = { addEventListener() {}, removeEventListener() {} };
      open() {}
      setRequestHeader() {}
      send(body: unknown) {
        sent.push(body);
      }
    }
    vi.stubGlobal('XMLHttpRequest', Request);
    // A cookie store that never answers holds back every request that asks it first.
    vi.stubGlobal('cookieStore', { get: () => new Promise(() => undefined) });
    const form = new FormData();
    // Not awaited: the fake request never finishes, so the promise would hang the test.
    void sendChunk(form, () => undefined);
    // One timer turn lets the promise steps before the send run first. A request still waiting for
    // the cookie store would leave the list empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([form]);
  });
});

describe('readChunkAnswer', () => {
  // An answer counts as finished only with a real true, so the text 'true' gives false. An id that
  // is neither text nor a number becomes null, and a body that is no record gives an unfinished
  // answer instead of an error.
  it.each([
    ['a numeric id', { id: 981, finished: true }, { id: 981, finished: true }],
    ['a text id', { id: 'u-1', finished: false }, { id: 'u-1', finished: false }],
    ['an empty id', { id: '', finished: true }, { id: null, finished: true }],
    ['no id', { finished: true }, { id: null, finished: true }],
    ['finished as text', { id: 1, finished: 'true' }, { id: 1, finished: false }],
    ['an id that is a record', { id: { x: 1 } }, { id: null, finished: false }],
    ['a body that is no record', 'OK', { id: null, finished: false }],
    ['no body', null, { id: null, finished: false }],
  ])('reads %s', (_case, body, answer) => {
    expect(readChunkAnswer(body)).toEqual(answer);
  });
});
