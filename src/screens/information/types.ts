import type { MediaAttachment } from '@/core/media';

/** One row of GET /tasks/content-item, as the list groups and shows it. */
export interface ContentItemSummary {
  id: number;
  title?: string | null;
  category: string;
  completed?: boolean | null;
  favorite?: boolean | null;
}

/** A sub-page in an item's table of contents. */
export interface SubPage {
  id: number;
  title: string;
  completed: boolean;
}

/** One part of an item's body, read into a form every block can be drawn from. */
export interface ContentBlockRecord {
  /** null when the service sent none: such a block cannot take an answer. */
  id: number | null;
  visual: string;
  title: string;
  body: { value: string };
  vimeo_identifier?: string;
  vimeo_status?: string;
  vimeo_url?: string;
  vimeo_poster?: string;
  answer_option: boolean;
  answer?: string;
  tests: Array<{ id: number }>;
}

/** GET /tasks/content-item/{id}[/{child}]: the page's own record. */
export interface ContentItem {
  id: number;
  title: string;
  favorite: boolean;
  blocks: ContentBlockRecord[];
  attachments: MediaAttachment[];
  children: SubPage[];
}

/** The route of the item screen: an item, or a sub-page of one. */
export interface ItemRoute {
  id: string;
  child?: string;
}
