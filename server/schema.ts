// Times are local wall-clock texts "YYYY-MM-DD HH:mm:ss" (dates "YYYY-MM-DD"), except token
// and link expiries, which are Unix milliseconds.
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  full_name TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  function TEXT,
  birth_date TEXT,
  picture_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  show_badges INTEGER NOT NULL DEFAULT 0,
  homework_reminders INTEGER NOT NULL DEFAULT 0,
  two_factor INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Flags of the permission profile; show_care_team NULL means the field is left out.
CREATE TABLE IF NOT EXISTS permissions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  view_content_items INTEGER NOT NULL DEFAULT 0,
  view_exercises INTEGER NOT NULL DEFAULT 0,
  view_messages INTEGER NOT NULL DEFAULT 0,
  view_time_table INTEGER NOT NULL DEFAULT 0,
  view_notepad INTEGER NOT NULL DEFAULT 0,
  view_questionnaires INTEGER NOT NULL DEFAULT 0,
  have_goals INTEGER NOT NULL DEFAULT 0,
  view_measurements INTEGER NOT NULL DEFAULT 0,
  show_care_team INTEGER,
  show_privacy_policy INTEGER NOT NULL DEFAULT 0,
  use_activiteitenweger INTEGER NOT NULL DEFAULT 0,
  general_instructions TEXT
);

CREATE TABLE IF NOT EXISTS guardianships (
  guardian_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  child_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (guardian_id, child_id)
);

-- A patient's care team; a professional's patients are the rows that name them as member.
CREATE TABLE IF NOT EXISTS care_team (
  patient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  can_message INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (patient_id, member_id)
);
CREATE INDEX IF NOT EXISTS care_team_member ON care_team(member_id);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- Every token of one sign-in shares a family; spent_at marks a refresh token already rotated.
  family TEXT NOT NULL,
  spent_at INTEGER
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id, kind);
CREATE INDEX IF NOT EXISTS tokens_family ON tokens(family);

-- Keys the service makes itself at first start (the link-signing key).
CREATE TABLE IF NOT EXISTS service_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- The two-step secret of each two-step account, made at first start; last_step is the time step
-- of the last accepted code, so a code works once.
CREATE TABLE IF NOT EXISTS two_step_secrets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  secret TEXT NOT NULL,
  last_step INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);

-- Mail is never sent: it is written here.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_registrations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_token TEXT NOT NULL,
  os TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, device_token)
);

CREATE TABLE IF NOT EXISTS diagnostics (
  id INTEGER PRIMARY KEY,
  app_name TEXT NOT NULL,
  level TEXT NOT NULL,
  message TEXT NOT NULL,
  status INTEGER,
  created_at TEXT NOT NULL
);

-- storage: "<root>:<relative path>"; root "asset" is server/static-files, "upload" the uploads directory.
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  storage TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- A chunked upload, assembled under storage_name in the uploads directory; file_id once finished.
-- finished_at and updated_at are Unix milliseconds.
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  storage_name TEXT NOT NULL UNIQUE,
  bytes INTEGER NOT NULL DEFAULT 0,
  file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  finished_at INTEGER,
  created_at TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  -- Length of the chunk appended last (its bytes end the file), to know its repeat.
  last_chunk_bytes INTEGER
);
CREATE INDEX IF NOT EXISTS uploads_unfinished ON uploads(file_id, updated_at);
CREATE INDEX IF NOT EXISTS uploads_owner ON uploads(owner_id);

CREATE TABLE IF NOT EXISTS step_samples (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sample_id TEXT NOT NULL,
  source TEXT NOT NULL,
  measurement_from TEXT NOT NULL,
  measurement_till TEXT NOT NULL,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, sample_id)
);

CREATE TABLE IF NOT EXISTS exercise_prescriptions (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  professional_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sessions INTEGER NOT NULL DEFAULT 1,
  sets INTEGER,
  repetitions INTEGER,
  time REAL,
  created_at TEXT NOT NULL
);

-- One exercise of one day; done when progress reaches sessions.
CREATE TABLE IF NOT EXISTS exercise_tasks (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  prescription_id INTEGER REFERENCES exercise_prescriptions(id) ON DELETE SET NULL,
  date TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  cycles TEXT,
  instructions TEXT,
  sessions INTEGER NOT NULL DEFAULT 1 CHECK (sessions >= 1),
  progress INTEGER NOT NULL DEFAULT 0 CHECK (progress >= 0),
  skipped_at TEXT,
  thumbnail_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exercise_tasks_day ON exercise_tasks(patient_id, date);

-- One attached file with its renditions (large, thumbnail: images; sd, poster: videos). A video is
-- still being processed while processed_at (Unix ms) lies ahead.
CREATE TABLE IF NOT EXISTS media_attachments (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  large_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  thumbnail_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  sd_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  poster_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  processed_at INTEGER
);

CREATE TABLE IF NOT EXISTS exercise_task_media (
  task_id INTEGER NOT NULL REFERENCES exercise_tasks(id) ON DELETE CASCADE,
  media_id INTEGER NOT NULL REFERENCES media_attachments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (task_id, media_id)
);

CREATE TABLE IF NOT EXISTS exercise_comments (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES exercise_tasks(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exercise_comments_task ON exercise_comments(task_id);

-- The files of a prescribed exercise; its tasks get the same files when they are planned.
CREATE TABLE IF NOT EXISTS exercise_prescription_media (
  prescription_id INTEGER NOT NULL REFERENCES exercise_prescriptions(id) ON DELETE CASCADE,
  media_id INTEGER NOT NULL REFERENCES media_attachments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (prescription_id, media_id)
);
CREATE INDEX IF NOT EXISTS exercise_tasks_prescription ON exercise_tasks(prescription_id, date);

-- items: JSON list of question records; excerpt: JSON list of the question names the list shows.
CREATE TABLE IF NOT EXISTS questionnaires (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  allow_patient_initiated INTEGER NOT NULL DEFAULT 0,
  items TEXT NOT NULL DEFAULT '[]',
  excerpt TEXT NOT NULL DEFAULT '[]'
);

-- An open instance has finished_at NULL; answers is a JSON map from question name to value;
-- excerpt (JSON list of {question, answer}) is written when the instance is finished.
CREATE TABLE IF NOT EXISTS questionnaire_instances (
  id INTEGER PRIMARY KEY,
  questionnaire_id INTEGER NOT NULL REFERENCES questionnaires(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answers TEXT NOT NULL DEFAULT '{}',
  excerpt TEXT NOT NULL DEFAULT '[]',
  finished_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS questionnaire_instances_user ON questionnaire_instances(user_id);

CREATE TABLE IF NOT EXISTS message_threads (
  id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  creator_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS thread_participants (
  thread_id INTEGER NOT NULL REFERENCES message_threads(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (thread_id, user_id)
);
CREATE INDEX IF NOT EXISTS thread_participants_user ON thread_participants(user_id);

-- video_media_id: a video on the message itself (its vimeo_url), apart from the attachments.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  thread_id INTEGER NOT NULL REFERENCES message_threads(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  video_media_id INTEGER REFERENCES media_attachments(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_thread ON messages(thread_id);

CREATE TABLE IF NOT EXISTS message_media (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  media_id INTEGER NOT NULL REFERENCES media_attachments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (message_id, media_id)
);

-- A message is unread for a participant other than its sender until a row is here.
CREATE TABLE IF NOT EXISTS message_reads (
  message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

-- owner_id is the patient whose notebook holds the entry.
CREATE TABLE IF NOT EXISTS notepad_entries (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  creator_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  is_private INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notepad_entries_owner ON notepad_entries(owner_id);

CREATE TABLE IF NOT EXISTS notepad_messages (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL REFERENCES notepad_entries(id) ON DELETE CASCADE,
  creator_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  video_media_id INTEGER REFERENCES media_attachments(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notepad_messages_entry ON notepad_messages(entry_id);

CREATE TABLE IF NOT EXISTS notepad_message_media (
  message_id INTEGER NOT NULL REFERENCES notepad_messages(id) ON DELETE CASCADE,
  media_id INTEGER NOT NULL REFERENCES media_attachments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (message_id, media_id)
);

-- Team members a writer chose to notify of a notebook message (push is not sent: it is kept here).
CREATE TABLE IF NOT EXISTS notepad_notifications (
  message_id INTEGER NOT NULL REFERENCES notepad_messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

CREATE TABLE IF NOT EXISTS notepad_reads (
  message_id INTEGER NOT NULL REFERENCES notepad_messages(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);

-- A patient's own goals; target_date "YYYY-MM-DD", date_achieved the ISO instant the app sent.
CREATE TABLE IF NOT EXISTS goals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goal TEXT NOT NULL DEFAULT '',
  method TEXT NOT NULL DEFAULT '',
  target_date TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  date_achieved TEXT
);
CREATE INDEX IF NOT EXISTS goals_user ON goals(user_id);

-- The newest row is the policy the app shows; body is HTML.
CREATE TABLE IF NOT EXISTS privacy_policies (
  id INTEGER PRIMARY KEY,
  body TEXT NOT NULL,
  published_at TEXT NOT NULL
);

-- Sub-pages have a parent; only top-level items are handed out (content_assignments).
CREATE TABLE IF NOT EXISTS content_items (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES content_items(id) ON DELETE CASCADE,
  category TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS content_assignments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES content_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, item_id)
);

-- Per user and page (top level or sub-page); no row means neither completed nor favourite.
CREATE TABLE IF NOT EXISTS content_marks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES content_items(id) ON DELETE CASCADE,
  completed INTEGER NOT NULL DEFAULT 0,
  favorite INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, item_id)
);

-- The body of an information page. body is HTML in which src="file:<id>" stands for a signed link;
-- video_media_id is the block's video; answer_option asks the patient for a written answer.
CREATE TABLE IF NOT EXISTS content_blocks (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES content_items(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  visual TEXT NOT NULL DEFAULT 'default',
  title TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '',
  video_media_id INTEGER REFERENCES media_attachments(id) ON DELETE SET NULL,
  answer_option INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS content_blocks_item ON content_blocks(item_id);

-- Questionnaires are filled in per patient, so a block points at each patient's own instance.
CREATE TABLE IF NOT EXISTS content_block_tests (
  block_id INTEGER NOT NULL REFERENCES content_blocks(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  instance_id INTEGER NOT NULL REFERENCES questionnaire_instances(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (block_id, user_id, instance_id)
);

CREATE TABLE IF NOT EXISTS content_item_media (
  item_id INTEGER NOT NULL REFERENCES content_items(id) ON DELETE CASCADE,
  media_id INTEGER NOT NULL REFERENCES media_attachments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (item_id, media_id)
);

CREATE TABLE IF NOT EXISTS content_answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  block_id INTEGER NOT NULL REFERENCES content_blocks(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  answered_at TEXT NOT NULL,
  PRIMARY KEY (user_id, block_id)
);

-- The time-table: categories per patient and level, the form's headings, the weigher's catalogue and the entries.
CREATE TABLE IF NOT EXISTS timetable_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  primary_heading TEXT,
  primary_multiple INTEGER NOT NULL DEFAULT 0,
  secondary_heading TEXT,
  secondary_multiple INTEGER NOT NULL DEFAULT 0,
  tertiary_heading TEXT,
  tertiary_multiple INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS timetable_categories (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  level TEXT NOT NULL CHECK (level IN ('primary', 'secondary', 'tertiary')),
  name TEXT NOT NULL,
  color TEXT NOT NULL,
  points_per_hour REAL NOT NULL DEFAULT 0,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS timetable_categories_user ON timetable_categories(user_id);

-- duration_in_minutes has no declared type, so a number stays a number and a numeric text a text.
CREATE TABLE IF NOT EXISTS weigher_activities (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  category_id INTEGER REFERENCES timetable_categories(id) ON DELETE SET NULL,
  duration_in_minutes,
  points_per_hour REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS weigher_activities_user ON weigher_activities(user_id);

-- start_at and end_at are the patient's wall clock, "YYYY-MM-DD HH:mm".
CREATE TABLE IF NOT EXISTS timetable_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  activity_id INTEGER REFERENCES weigher_activities(id) ON DELETE SET NULL,
  description TEXT NOT NULL DEFAULT '',
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  points REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS timetable_entries_day ON timetable_entries(user_id, start_at);

CREATE TABLE IF NOT EXISTS timetable_entry_categories (
  entry_id INTEGER NOT NULL REFERENCES timetable_entries(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES timetable_categories(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (entry_id, category_id)
);

-- Days whose answer leaves the legend out.
CREATE TABLE IF NOT EXISTS timetable_plain_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (user_id, day)
);
`;
