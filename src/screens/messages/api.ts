import { ApiClient } from '@/core/api/ApiClient';
import { hasNumberId, recordsOf } from '@/core/records';
import type { MessageSummary, NewMessage, Reply, Thread, ThreadMessage } from './types';

/** The received threads, or the sent ones; entries without an id are left out. */
export async function fetchSummaries(sent: boolean): Promise<MessageSummary[]> {
  const response = await ApiClient.get<unknown>(sent ? '/message/sent' : '/message');
  return Array.isArray(response.data) ? (response.data.filter(hasNumberId) as MessageSummary[]) : [];
}

export async function sendMessage(message: NewMessage): Promise<void> {
  await ApiClient.post('/message', message);
}

/** Marks the thread read; the page does not wait for it. */
export async function markRead(id: number): Promise<void> {
  await ApiClient.put(`/message/${id}`, {});
}

export async function fetchThread(id: number): Promise<Thread> {
  const response = await ApiClient.get<unknown>(`/message/${id}`);
  const data = response.data;
  if (!hasNumberId(data)) throw new Error('The thread is not a record with an id');
  return { ...(data as unknown as Thread), messages: recordsOf(data.messages) as ThreadMessage[] };
}

export async function sendReply(id: number, reply: Reply): Promise<void> {
  await ApiClient.post(`/message/${id}/reply`, reply);
}
