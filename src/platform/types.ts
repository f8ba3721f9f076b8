// The phone services the app uses. Each has a native (Capacitor) and a web implementation;
// screens and core code only see these interfaces, through `platform/index.ts`.

export type Unsubscribe = () => void;

/** Plain key-value storage (Capacitor Preferences / localStorage). */
export interface KeyValueBackend {
  /** Every stored key and value, read once at start-up. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppEvents {
  /** active = true when the app comes to the foreground, false when it goes to the background. */
  onStateChange(listener: (active: boolean) => void): Unsubscribe;
  /** A URL that opened the app (deep link). */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  /** Work to do right before the app exits or is suspended. */
  onBeforeExit(task: () => void | Promise<void>): Unsubscribe;
  /** The app's version number, e.g. "2.4.1". */
  getVersion(): Promise<string>;
  /**
   * Where the single-sign-on page sends the user back to, ending in "callback#code=":
   * the deep link on the phone, the app's own callback route in the browser.
   */
  ssoCallbackUrl(): string;
}

export interface StatusBar {
  setLight(): Promise<void>;
}

export interface SystemBrowser {
  /** Rejects for anything but an http(s) URL. */
  open(url: string): Promise<void>;
  close(): Promise<void>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface Push {
  requestPermission(): Promise<PushPermission>;
  register(): Promise<void>;
  onToken(listener: (token: string) => void): Unsubscribe;
}

export interface AppIconBadge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface StepSample {
  id: string;
  startDate: Date;
  endDate: Date;
  value: number;
}

export interface HealthStore {
  isAvailable(): Promise<boolean>;
  /** Asks to read steps (and distances); true when reading steps was granted. */
  requestAuthorization(): Promise<boolean>;
  /** Step samples between from and till, at most limit; rejects when the store cannot be read. */
  querySteps(from: Date, till: Date, limit: number): Promise<StepSample[]>;
}

export interface DeviceKind {
  isIos(): boolean;
  isAndroid(): boolean;
  isIphone(): boolean;
  isIpad(): boolean;
  /** Any tablet, iPads included. */
  isTablet(): boolean;
  userAgent(): string;
}

export interface FileSaver {
  /**
   * Writes bytes to the app's cache directory under name (replacing) and gives its URI.
   * Rejects where there is no such directory (the browser) and for a name that is not a plain file name.
   */
  writeCache(name: string, data: Blob): Promise<string>;
  /** Opens a written file with the phone's viewer; rejects where there is none. */
  open(uri: string, mimeType: string): Promise<void>;
  /** Hands an http(s) URL to the browser or download manager with a suggested file name. */
  handOff(url: string, fileName: string): Promise<void>;
}

export interface FilePickOptions {
  /** Media types the chooser offers, e.g. ['video/mp4', 'video/*']; absent or empty for any file. */
  accept?: readonly string[];
  multiple?: boolean;
  /** Asks the phone to record a new one with its camera rather than choose a stored one. */
  capture?: boolean;
}

export interface MediaPicker {
  /** One photo from the camera (quality 90, no editing) as a data URL; null when the user backs out. */
  takePhoto(): Promise<string | null>;
  /** The chosen files in the order of the selection; empty when the chooser closes without a choice. */
  pickFiles(options?: FilePickOptions): Promise<File[]>;
}

/** A notification the app raises itself; tapping it opens route, a path of the app. */
export interface LocalNotice {
  /** Whole number; a notice with the id of a scheduled one replaces it. */
  id: number;
  title: string;
  body: string;
  route: string;
}

export interface LocalNotices {
  /** True where notices can be scheduled to appear while the app is closed (the phone). */
  readonly schedulesAhead: boolean;
  permission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** Replaces every scheduled notice of the app by these, each shown at its time. */
  schedule(notices: readonly (LocalNotice & { at: Date })[]): Promise<void>;
  /** Shows a notice now. */
  show(notice: LocalNotice): Promise<void>;
  cancelAll(): Promise<void>;
  /** The route of a notice the user tapped. */
  onOpen(listener: (route: string) => void): Unsubscribe;
}

export interface AppShell {
  /** Keeps the app's own files for starts without a network (the web build's service worker). */
  install(): Promise<void>;
  /** Reloads the whole app, taking a downloaded update of it along. */
  reload(): void;
  /** Removes whatever was cached for the account that signs out; the app's own files stay. */
  clearAccountCaches(): Promise<void>;
}

export interface Platform {
  keyValue: KeyValueBackend;
  /** Protected credential storage for tokens. */
  secureKeyValue: KeyValueBackend;
  app: AppEvents;
  statusBar: StatusBar;
  browser: SystemBrowser;
  push: Push;
  badge: AppIconBadge;
  health: HealthStore;
  device: DeviceKind;
  files: FileSaver;
  media: MediaPicker;
  appShell: AppShell;
  notices: LocalNotices;
}
