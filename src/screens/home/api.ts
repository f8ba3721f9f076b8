/*
 * Service calls for the dashboard: reading the sensor record, sending step records and registering
 * a device for push. Errors reach the caller.
 */
import { ApiClient } from '@/core/api/ApiClient';
import type { SensorRecord, StepRecord } from './types';

export async function fetchSensor(): Promise<SensorRecord> {
  const response = await ApiClient.get<SensorRecord>('/sensor');
  // An empty or plain text body becomes {}, so callers can read optional members without a null
  // check.
  return response.data && typeof response.data === 'object' ? response.data : {};
}

export async function uploadSteps(packet: StepRecord[]): Promise<void> {
  await ApiClient.post('/sensor/steps', { packet });
}

/** Push registration: the device token goes as received, the user agent URL-encoded. */
export async function registerDeviceToken(token: string, userAgent: string): Promise<void> {
  await ApiClient.get(`permission?device_token=${token}&os=${encodeURIComponent(userAgent)}`);
}
