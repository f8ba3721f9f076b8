import { isRecord } from '@/core/records';
import type { EnvironmentRecord } from './types';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** Only https environments are offered; plain http only on this machine, for development. */
export function isAcceptableBaseUrl(baseUrl: unknown): baseUrl is string {
  if (typeof baseUrl !== 'string') return false;
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  } catch {
    return false;
  }
}

export function acceptedEnvironments(answer: unknown): EnvironmentRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (e): e is EnvironmentRecord =>
      isRecord(e) && typeof e.name === 'string' && isAcceptableBaseUrl(e.baseUrl),
  );
}

/** The idle limit to store for the chosen environment: a whole number of minutes from 0 up, else nothing. */
export function timeoutToStore(environments: EnvironmentRecord[], selected: string): string | null {
  const match = environments.find((e) => e.baseUrl === selected);
  if (!match) return null;
  const value = match.timeoutInMinutes;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(text) ? String(Number(text)) : null;
}

export interface EnvironmentChoice {
  name: string;
  baseUrl: string;
}

/**
 * The select's choices: the directory in its order, then "Development". An address stands once,
 * under its first name, so the select never marks two choices as the chosen one.
 */
export function environmentChoices(environments: EnvironmentRecord[], developmentUrl: string): EnvironmentChoice[] {
  const choices = [...environments.map(({ name, baseUrl }) => ({ name, baseUrl })), { name: 'Development', baseUrl: developmentUrl }];
  return choices.filter((choice, index) => choices.findIndex((other) => other.baseUrl === choice.baseUrl) === index);
}
