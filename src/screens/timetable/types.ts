/** Ids as the service gives them; the form sends them back as they came. */
export type Id = number | string;

/** A category as an entry carries it; `flag` is its colour ("#d4f576"). */
export interface CategoryRecord {
  id: Id;
  flag?: string | null;
}

/** One entry of GET /timetable?date=. */
export interface TimetableEntry {
  id: Id;
  activiteitenweger_activity_id: Id | null;
  description: string;
  /** "YYYY-MM-DD HH:mm", local wall clock. */
  start_datetime: string;
  end_datetime: string;
  points: number;
  primary_categories?: CategoryRecord[];
  secondary_categories?: CategoryRecord[];
  tertiary_categories?: CategoryRecord[];
}

export interface LegendOption {
  id: Id;
  name: string;
  color: string;
  /** Primary options also carry the colour as `flag`, as entries read it. */
  flag?: string;
}

export interface Legend {
  primaryCategory?: string;
  primaryCategoryOptions?: LegendOption[];
  secondaryCategory?: string;
  secondaryCategoryOptions?: LegendOption[];
  tertiaryCategory?: string;
  tertiaryCategoryOptions?: LegendOption[];
}

export interface DayMeta {
  legend?: Legend;
  [field: string]: unknown;
}

export interface DayEntries {
  activities: TimetableEntry[];
  meta: DayMeta;
}

export interface CategoryOption {
  value: Id;
  label: string;
}

/** The body of GET /timetable/create. */
export interface EntrySettings {
  primaryCategory?: string;
  primaryCategoryOptions?: CategoryOption[];
  primaryCategoryMultiple?: boolean;
  secondaryCategory?: string;
  secondaryCategoryOptions?: CategoryOption[];
  secondaryCategoryMultiple?: boolean;
  tertiaryCategory?: string;
  tertiaryCategoryOptions?: CategoryOption[];
  tertiaryCategoryMultiple?: boolean;
}

/** One activity of the weigher's catalogue (GET /timetable/activiteitenweger). */
export interface CatalogueActivity {
  id: Id;
  description: string;
  category: string;
  category_id: Id | null;
  duration_in_minutes: number | string;
  points_per_hour: number;
}

/** A fill of one colour, or a split of two. */
export type Fill = { kind: 'plain'; color: string } | { kind: 'split'; first: string; second: string };

/** What the calendar holds for one entry. */
export interface CalendarEntry {
  id: Id;
  activityId: Id | null;
  title: string;
  start: Date;
  end: Date;
  points: number;
  primaryCategories: CategoryRecord[];
  secondaryCategories: CategoryRecord[];
  tertiaryCategories: CategoryRecord[];
  fill: Fill;
  backgroundColor: string;
  textColor: string;
  borderColor: string;
}

/** The entry being edited in the form. */
export interface EntryFields {
  id: Id | '';
  activityId: Id | '' | null;
  /** "YYYY-MM-DD". */
  startDate: string;
  endDate: string;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
  description: string;
  selectedPrimaryCategories: Id[];
  selectedSecondaryCategories: Id[];
  selectedTertiaryCategories: Id[];
}

/** Body of POST /timetable and PUT /timetable/{id}. */
export interface EntryRequest extends Omit<EntryFields, 'selectedPrimaryCategories'> {
  selectedPrimaryCategories: (Id | null)[];
  activiteitenweger_activity_id: Id | '' | null;
  readonly: false;
}

export interface ActivityFields {
  id: Id | null;
  duration: string;
  description: string;
  categoryId: Id | '';
}

/** Body of POST /activiteitenwegerActivity and PUT /activiteitenwegerActivity/{id}. */
export interface ActivityRequest extends ActivityFields {
  duration_in_minutes: string;
  category_id: Id | '';
}
