// Records of the notebook service, with its field names.
import type { MessageRecord, NotebookEntry, PersonRecord } from '@/components/notebook/types';

export type { NotebookEntry };

export interface NotebookMessage extends MessageRecord {
  creator?: PersonRecord | null;
}

/** GET /notepad/{id}: the entry with its whole thread, the opening message first. */
export interface NotebookEntryWithThread extends NotebookEntry {
  messages: NotebookMessage[];
}

export interface NewEntry {
  message: string;
  recipients: number[];
  is_private: boolean;
  upload_identifiers: Array<string | number>;
}

export interface EntryReply {
  message: string;
  /** Only the reply under a card of the overview names people to notify. */
  recipients?: number[];
  upload_identifiers: Array<string | number>;
}
