/** What the service answered to one chunk. */
export interface ChunkAnswer {
  /** The upload id; null when the answer had none (or an empty one). */
  id: string | number | null;
  finished: boolean;
}

/** sending: a chunk is under way; retrying: waiting to repeat a failed chunk; failed: refused, waits for the user. */
export type UploadState = 'sending' | 'retrying' | 'failed';

/** One file being sent. */
export interface PendingUpload {
  uploadIdentifier: string | number | null;
  fileName: string;
  fileSize: number;
  /** Bytes of this file sent so far. */
  progress: number;
  /** The chunks cut and not yet acknowledged; the first is the one under way. The rest of a file is cut as it goes. */
  chunks: Blob[];
  state: UploadState;
}

/** A file the service holds whole; `fileId` is what a host sends in `upload_identifiers`. */
export interface CompletedUpload {
  fileId: string | number;
  uploadIdentifier: string | number | null;
  fileName: string;
  fileSize: number;
  progress: number;
  chunks: Blob[];
}
