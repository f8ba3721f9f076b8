// Service records of the questionnaire list, with the service's field names.

/** GET /tasks/tests, `open[]` */
export interface OpenTest {
  id: number;
  name: string;
}

export interface ExcerptEntry {
  question: string;
  answer: string;
}

/** GET /tasks/tests, `finished[]` */
export interface FinishedTest {
  id: number;
  name: string;
  date: string;
  excerpt: ExcerptEntry[];
  allow_patient_initiated: boolean;
  questionnaire_id: number | string;
}

/** GET /tasks/tests */
export interface TestsList {
  open: OpenTest[];
  finished: FinishedTest[];
}
