/*
 * Shapes for reading one exercise with its comments and for reporting it completed or skipped.
 * They exist only at compile time, so nothing here checks an answer.
 */
import type { MediaAttachment } from '@/core/media';

export type { ExerciseTask } from '@/core/exercises/types';

export interface ExerciseComment {
  id?: number;
  comment?: string | null;
  sender?: { full_name?: string | null; profile_picture?: string | null } | null;
  /** "DD-MM-YYYY HH:mm" */
  created_at?: string | null;
}

/** GET /tasks/exercise/{id} */
export interface ExerciseDetail {
  /**
   * Each member may be absent and all but `id` may also be null, so a reader needs a fallback for
   * each.
   */
  id?: number;
  title?: string | null;
  status?: string | null;
  /** The planned day, "YYYY-MM-DD". */
  date?: string | null;
  media?: MediaAttachment[] | null;
  vimeo_status?: string | null;
  vimeo_poster?: string | null;
  cycles?: string | null;
  instructions?: string | null;
  description?: { value?: string | null } | null;
  comments?: ExerciseComment[] | null;
}

export type StatusAction = 'complete' | 'skip';

/** Body of PUT /tasks/exercise/{id} */
export interface StatusChange {
  note: string;
  action: StatusAction;
}
