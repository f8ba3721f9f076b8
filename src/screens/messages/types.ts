// Records of the message service, with its field names.
import type { MessageRecord, PersonRecord } from '@/components/notebook/types';

/** One thread in the received or sent list. */
export interface MessageSummary {
  id: number;
  /** May hold HTML markup and entities. */
  subject?: string | null;
  isRead?: boolean | null;
  /** The other people of the thread, as one text. */
  with_users?: string | null;
  /** "DD-MM-YYYY HH:mm" */
  last_message?: string | null;
}

export interface ThreadMessage extends MessageRecord {
  sender?: PersonRecord | null;
}

export interface Thread {
  id: number;
  subject?: string | null;
  messages: ThreadMessage[];
}

export interface NewMessage {
  subject: string;
  message: string;
  recipients: number[];
  upload_identifiers: Array<string | number>;
}

export interface Reply {
  message: string;
  upload_identifiers: Array<string | number>;
}
