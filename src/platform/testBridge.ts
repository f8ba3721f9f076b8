// Test builds only (vite --mode e2e): browser tests drive the phone events through window.__movanta.
import { createEmitter } from './emitter';
import { requireBaseName, requireWebUrl } from './guards';
import type {
  DeviceKind,
  FilePickOptions,
  FileSaver,
  HealthStore,
  LocalNotice,
  LocalNotices,
  MediaPicker,
  Platform,
  PushPermission,
  StepSample,
  Unsubscribe,
} from './types';

export type DeviceName = 'iphone' | 'ipad' | 'android' | 'androidTablet' | 'web';

/** A step sample as a test writes it: times as ISO 8601 text. */
export interface StepSampleInput {
  id: string;
  startDate: string;
  endDate: string;
  value: number;
}

/** Set on window.__movantaPreset before the app starts (Playwright's addInitScript) to begin in that state. */
export interface TestBridgePreset {
  device?: DeviceName;
  pushPermission?: PushPermission;
  healthAvailable?: boolean;
  healthSamples?: StepSampleInput[];
  healthFailure?: boolean;
  cacheWritable?: boolean;
  /** Registers the service worker, as the production build does (off in tests, where it would serve stale builds). */
  serviceWorker?: boolean;
  /** The answer about notices, as the phone or browser would give it (initially "prompt"). */
  noticePermission?: PushPermission;
  /** Notices are scheduled ahead and held, as on a phone, instead of shown by the open app. */
  noticesAhead?: boolean;
}

export interface TestBridge {
  /** Fires the app-state listeners: true = back in the foreground, false = to the background. */
  setActive(active: boolean): void;
  /** Runs the before-exit tasks; resolves when all of them are done. */
  exitApp(): Promise<void>;
  /** Fires the URL-open listeners, as the phone does for a deep link. */
  openUrl(url: string): void;
  push: {
    /** The answer to the next permission request (initially "granted"). */
    setPermission(permission: PushPermission): void;
    /** The device token; emitted at register(), or at once when the app has registered already. */
    deliverToken(token: string): void;
    /** How often the app registered with the push service. */
    registrations(): number;
  };
  health: {
    setAvailable(available: boolean): void;
    setSamples(samples: StepSampleInput[]): void;
    /** While true every query fails. */
    setFailure(failing: boolean): void;
    authorizationRequests(): number;
    /** Every query the app made, times as ISO 8601 text. */
    queries(): { from: string; till: string; limit: number }[];
  };
  badge: {
    /** The app-icon count: null while the app has not touched it, 0 after a clear. */
    value(): number | null;
  };
  browser: {
    /** Every URL the app opened in the system browser (nothing is really opened). */
    opened(): string[];
    /** How often the app closed the browser view. */
    closed(): number;
  };
  device: {
    /** Screens read the device when they are created; set it before they are (or in the preset). */
    set(kind: DeviceName): void;
  };
  files: {
    /** Whether the app cache can be written, as on a phone (initially false, as in a browser). */
    setCacheWritable(writable: boolean): void;
    written(): { name: string; bytes: number; uri: string }[];
    opened(): { uri: string; mimeType: string }[];
    handedOff(): { url: string; fileName: string }[];
  };
  notices: {
    /** What the patient answers when the app asks to show notices. */
    setPermission(permission: PushPermission): void;
    /** How often the app asked. */
    permissionRequests(): number;
    /** Every notice the app showed, in order (nothing is really shown). */
    shown(): LocalNotice[];
    /** The notices waiting for their time, as the phone would hold them (times as ISO 8601 text). */
    scheduled(): (LocalNotice & { at: string })[];
    /** Taps the shown notice at index, as the patient does in the notification tray. */
    tap(index: number): void;
  };
  media: {
    /**
     * What the camera gives for the next photo the app asks for: a data URL, or null as when the
     * user backs out. A request already waiting gets it at once.
     */
    deliverPhoto(dataUrl: string | null): void;
    /** How often the app opened the camera. */
    photoRequests(): number;
    /** The options of every file chooser the app opened (the choosers themselves are real file inputs). */
    choosers(): FilePickOptions[];
  };
}

declare global {
  interface Window {
    __movanta?: TestBridge;
    __movantaPreset?: TestBridgePreset;
  }
}

function toSample(input: StepSampleInput): StepSample {
  const startDate = new Date(input.startDate);
  const endDate = new Date(input.endDate);
  if (typeof input.id !== 'string' || Number.isNaN(startDate.getTime()) || Number.isNaN(endDate.getTime())) {
    throw new Error(`Step sample needs an id and ISO 8601 times: ${JSON.stringify(input)}`);
  }
  if (typeof input.value !== 'number' || !Number.isFinite(input.value)) {
    throw new Error(`Step sample needs a numeric value: ${JSON.stringify(input)}`);
  }
  return { id: input.id, startDate, endDate, value: input.value };
}

interface DeviceFlags {
  ios: boolean;
  android: boolean;
  iphone: boolean;
  ipad: boolean;
  tablet: boolean;
}

const DEVICES: Record<DeviceName, DeviceFlags> = {
  iphone: { ios: true, android: false, iphone: true, ipad: false, tablet: false },
  ipad: { ios: true, android: false, iphone: false, ipad: true, tablet: true },
  android: { ios: false, android: true, iphone: false, ipad: false, tablet: false },
  androidTablet: { ios: false, android: true, iphone: false, ipad: false, tablet: true },
  web: { ios: false, android: false, iphone: false, ipad: false, tablet: false },
};

function both(first: Unsubscribe, second: Unsubscribe): Unsubscribe {
  return () => {
    first();
    second();
  };
}

/** Wraps the web platform so tests drive and observe the phone services; installs window.__movanta. */
export function withTestBridge(web: Platform, preset: TestBridgePreset = window.__movantaPreset ?? {}): Platform {
  const stateChanges = createEmitter<boolean>();
  const urlOpens = createEmitter<string>();
  const exitTasks = new Set<() => void | Promise<void>>();

  const tokens = createEmitter<string>();
  let pushPermission: PushPermission = preset.pushPermission ?? 'granted';
  let pendingToken: string | null = null;
  let registrations = 0;

  let healthAvailable = preset.healthAvailable ?? false;
  let healthSamples = (preset.healthSamples ?? []).map(toSample);
  let healthFailure = preset.healthFailure ?? false;
  let authorizationRequests = 0;
  const queries: { from: string; till: string; limit: number }[] = [];

  let badgeValue: number | null = null;
  const opened: string[] = [];
  let closed = 0;
  let deviceName: DeviceName | null = preset.device ?? null;

  let cacheWritable = preset.cacheWritable ?? false;
  const written: { name: string; bytes: number; uri: string }[] = [];
  const filesOpened: { uri: string; mimeType: string }[] = [];
  const handedOff: { url: string; fileName: string }[] = [];

  let noticePermission: PushPermission = preset.noticePermission ?? 'prompt';
  let noticePermissionRequests = 0;
  const noticesShown: LocalNotice[] = [];
  let noticesScheduled: (LocalNotice & { at: Date })[] = [];
  const noticeOpens = createEmitter<string>();
  const notices: LocalNotices = {
    schedulesAhead: preset.noticesAhead ?? web.notices.schedulesAhead,
    async permission() {
      return noticePermission;
    },
    async requestPermission() {
      noticePermissionRequests += 1;
      if (noticePermission === 'prompt') noticePermission = 'granted';
      return noticePermission;
    },
    async schedule(list) {
      noticesScheduled = list.map((n) => ({ ...n }));
    },
    async show(notice) {
      if (noticePermission === 'granted') noticesShown.push({ ...notice });
    },
    async cancelAll() {
      noticesScheduled = [];
    },
    onOpen: (listener) => both(web.notices.onOpen(listener), noticeOpens.on(listener)),
  };

  const photos: (string | null)[] = [];
  const waitingForPhoto: ((photo: string | null) => void)[] = [];
  let photoRequests = 0;
  const choosers: FilePickOptions[] = [];

  const media: MediaPicker = {
    takePhoto() {
      photoRequests += 1;
      if (photos.length > 0) return Promise.resolve(photos.shift() ?? null);
      return new Promise((resolve) => waitingForPhoto.push(resolve));
    },
    pickFiles(options = {}) {
      choosers.push({ ...options, ...(options.accept ? { accept: [...options.accept] } : {}) });
      return web.media.pickFiles(options);
    },
  };

  const emitToken = (token: string) => setTimeout(() => tokens.emit(token), 0);

  const health: HealthStore = {
    async isAvailable() {
      return healthAvailable;
    },
    async requestAuthorization() {
      authorizationRequests += 1;
      return healthAvailable;
    },
    async querySteps(from, till, limit) {
      queries.push({ from: from.toISOString(), till: till.toISOString(), limit });
      if (healthFailure || !healthAvailable) throw new Error('The health store could not be read');
      return healthSamples
        .filter((s) => s.startDate >= from && s.startDate <= till)
        .sort((a, b) => a.startDate.getTime() - b.startDate.getTime())
        .slice(0, limit);
    },
  };

  const files: FileSaver = {
    async writeCache(name, data) {
      if (!cacheWritable) return web.files.writeCache(name, data);
      const uri = `file:///cache/${encodeURIComponent(requireBaseName(name))}`;
      written.push({ name, bytes: data.size, uri });
      return uri;
    },
    async open(uri, mimeType) {
      if (!written.some((w) => w.uri === uri)) return web.files.open(uri, mimeType);
      filesOpened.push({ uri, mimeType });
    },
    async handOff(url, fileName) {
      handedOff.push({ url: requireWebUrl(url), fileName });
    },
  };

  const flag = (key: keyof DeviceFlags, fallback: () => boolean) => () =>
    deviceName ? DEVICES[deviceName][key] : fallback();
  const device: DeviceKind = {
    isIos: flag('ios', web.device.isIos),
    isAndroid: flag('android', web.device.isAndroid),
    isIphone: flag('iphone', web.device.isIphone),
    isIpad: flag('ipad', web.device.isIpad),
    isTablet: flag('tablet', web.device.isTablet),
    userAgent: web.device.userAgent,
  };

  window.__movanta = {
    setActive: (active) => stateChanges.emit(active),
    async exitApp() {
      await Promise.all([...exitTasks].map(async (task) => task()));
    },
    openUrl: (url) => urlOpens.emit(url),
    push: {
      setPermission(permission) {
        pushPermission = permission;
      },
      deliverToken(token) {
        pendingToken = token;
        if (registrations > 0) emitToken(token);
      },
      registrations: () => registrations,
    },
    health: {
      setAvailable(available) {
        healthAvailable = available;
      },
      setSamples(samples) {
        healthSamples = samples.map(toSample);
      },
      setFailure(failing) {
        healthFailure = failing;
      },
      authorizationRequests: () => authorizationRequests,
      queries: () => queries.map((q) => ({ ...q })),
    },
    badge: { value: () => badgeValue },
    browser: { opened: () => [...opened], closed: () => closed },
    device: {
      set(kind) {
        deviceName = kind;
      },
    },
    files: {
      setCacheWritable(writable) {
        cacheWritable = writable;
      },
      written: () => written.map((w) => ({ ...w })),
      opened: () => filesOpened.map((o) => ({ ...o })),
      handedOff: () => handedOff.map((h) => ({ ...h })),
    },
    notices: {
      setPermission(permission) {
        noticePermission = permission;
      },
      permissionRequests: () => noticePermissionRequests,
      shown: () => noticesShown.map((n) => ({ ...n })),
      scheduled: () => noticesScheduled.map((n) => ({ ...n, at: n.at.toISOString() })),
      tap(index) {
        const notice = noticesShown[index];
        if (!notice) throw new Error(`No notice ${index} was shown`);
        noticeOpens.emit(notice.route);
      },
    },
    media: {
      deliverPhoto(dataUrl) {
        const waiting = waitingForPhoto.shift();
        if (waiting) waiting(dataUrl);
        else photos.push(dataUrl);
      },
      photoRequests: () => photoRequests,
      choosers: () => choosers.map((c) => ({ ...c })),
    },
  };

  return {
    ...web,
    app: {
      ...web.app,
      onStateChange: (listener) => both(web.app.onStateChange(listener), stateChanges.on(listener)),
      onUrlOpen: (listener) => both(web.app.onUrlOpen(listener), urlOpens.on(listener)),
      onBeforeExit(task) {
        const entry = () => task();
        exitTasks.add(entry);
        return both(web.app.onBeforeExit(task), () => exitTasks.delete(entry));
      },
    },
    browser: {
      async open(url) {
        opened.push(requireWebUrl(url));
      },
      async close() {
        closed += 1;
      },
    },
    push: {
      async requestPermission() {
        return pushPermission;
      },
      async register() {
        registrations += 1;
        if (pendingToken !== null) emitToken(pendingToken);
      },
      onToken: (listener) => tokens.on(listener),
    },
    badge: {
      async set(count) {
        badgeValue = count;
      },
      async clear() {
        badgeValue = 0;
      },
    },
    health,
    device,
    files,
    media,
    notices,
    appShell: {
      ...web.appShell,
      install: () => (preset.serviceWorker ? web.appShell.install() : Promise.resolve()),
    },
  };
}
