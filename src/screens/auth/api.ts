/*
 * Fetches the environment directory and requests password resets. The directory comes back as
 * unknown, so its shape must be checked before use, as acceptedEnvironments does.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { config } from '@/core/config';
import type { EnvironmentRecord } from './types';

export async function fetchEnvironments(): Promise<unknown> {
  const response = await ApiClient.get<unknown>(config.environmentDirectory);
  return response.data;
}

export async function requestPasswordReset(email: string): Promise<void> {
  await ApiClient.post('user/reset-password', { email });
}

export type { EnvironmentRecord };
