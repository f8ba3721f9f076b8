// Records the message bubble and the notebook list read, with the service's field names.
import type { MediaAttachment } from '@/core/media';

export type { MediaAttachment };

export interface PersonRecord {
  full_name?: string | null;
  profile_picture?: string | null;
}

/** One message as the bubble draws it (thread messages and notebook messages alike). */
export interface MessageRecord {
  id?: number;
  body?: string | null;
  isMine?: boolean | null;
  attachments?: MediaAttachment[] | null;
  vimeo_url?: string | null;
  vimeo_poster?: string | null;
  /** "DD-MM-YYYY HH:mm" */
  created_at?: string | null;
}

/** A message with its writer: threads name a sender, notebook entries a creator. */
export interface WrittenMessage extends MessageRecord {
  sender?: PersonRecord | null;
  creator?: PersonRecord | null;
}

/** A notebook entry as the lists carry it. */
export interface NotebookEntry {
  id: number;
  creator?: PersonRecord | null;
  /** "DD-MM-YYYY H:mm" */
  updated_at?: string | null;
  body?: string | null;
}
