// Records the message bubble and the notebook list read, with the service's field names.

export interface Rendition {
  downloadLink?: string | null;
}

/** One attached file of a message. */
export interface MediaAttachment {
  /** "image", "audio", "video", or anything else for a plain file. */
  type?: string | null;
  name?: string | null;
  filename?: string | null;
  downloadLink?: string | null;
  large?: Rendition | null;
  original?: Rendition | null;
  /** Videos: "transcoding" while the service converts it, "available" once it plays. */
  vimeo_status?: string | null;
  vimeo_url?: string | null;
  vimeo_poster?: string | null;
}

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

/** A notebook entry as the lists carry it. */
export interface NotebookEntry {
  id: number;
  creator?: PersonRecord | null;
  /** "DD-MM-YYYY H:mm" */
  updated_at?: string | null;
  body?: string | null;
}
