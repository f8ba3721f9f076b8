// Answers the API client's requests in tests, the way the service would, without a network.
import { AxiosError } from 'axios';
import { ApiClient } from '@/core/api/ApiClient';

export const TEST_API = 'https://api.movanta.test/api/v4';

export interface FakeRequest {
  method: string;
  url: string;
  /** The body as sent (JSON text for a record). */
  data: unknown;
}

export interface FakeAnswer {
  status: number;
  data?: unknown;
  headers?: Record<string, string>;
}

/** Points the API client at the test service and answers each request from `reply`; a status of 300 or more fails. */
export function fakeService(reply: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>): FakeRequest[] {
  const requests: FakeRequest[] = [];
  ApiClient.init(TEST_API);
  ApiClient.transport.defaults.adapter = async (config) => {
    const request: FakeRequest = { method: config.method ?? '', url: config.url ?? '', data: config.data };
    requests.push(request);
    const { status, data = {}, headers = {} } = await reply(request);
    const response = { status, data, headers, config, statusText: '' };
    if (status >= 300) throw new AxiosError('failed', 'ERR', config, {}, response);
    return response;
  };
  return requests;
}
