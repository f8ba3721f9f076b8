import type { Db } from './db';
import type { Settings } from './settings';
import type { TokenStore } from './security/tokens';
import type { UploadStore } from './media/uploads';

/** What every route module needs. */
export interface AppContext {
  db: Db;
  settings: Settings;
  tokens: TokenStore;
  /** Directory of the files the service ships itself (demo pictures). */
  assetsDir: string;
  /** Chunked uploads and the files assembled from them. */
  uploads: UploadStore;
}
