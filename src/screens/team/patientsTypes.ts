/** One entry of GET /admin/patient, with the team text computed when it arrived. */
export interface PatientSummary {
  id: number;
  full_name: string;
  profile_picture: string;
  /** Member key to the member's name, as the service sends it. */
  team: Record<string, unknown>;
  teamText: string;
}

/** The amounts of a prescribed exercise; "" means no indication. */
export interface Instructions {
  sessions: number;
  sets: number | '';
  repetitions: number | '';
  time: number | '';
}

/** An entry of the patient record's `exercises`; fields the app does not read are sent back unchanged. */
export interface PrescribedExercise {
  id: number;
  title: string;
  thumbnail?: string | null;
  description?: string;
  instructions?: Record<string, unknown>;
  [field: string]: unknown;
}

/** GET /admin/patient/{id}; `exercises` is left out when the service sends none. */
export interface PatientRecord {
  id: number;
  full_name: string;
  profile_picture: string;
  exercises?: PrescribedExercise[];
}

/** The exercise being edited in the prescription form. */
export interface PrescriptionState {
  title: string;
  description: string;
  instructions: Instructions;
  /** Ticked days, "D-M-YYYY", in the order ticked. */
  start_dates: string[];
  [field: string]: unknown;
}

export interface NewPatientEntry {
  message: string;
  is_private: false;
  upload_identifiers: Array<string | number>;
}

/** Field errors of a refused prescription, by form field. */
export type PrescriptionErrors = Partial<Record<'title' | 'description' | 'sessions' | 'sets' | 'repetitions' | 'time' | 'start_dates' | 'upload_identifiers' | 'general', string>>;
