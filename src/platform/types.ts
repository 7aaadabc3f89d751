/**
 * The seam between the app and the device. Features never import a Capacitor plugin or touch
 * browser globals (location, localStorage, geolocation) directly: they ask the platform.
 * `web/` serves the browser and the tests; `native/` is chosen at start-up on a device.
 */

export interface KeyValueStore {
  getItem(key: string): string | null;
  /** May throw when the store refuses the write (quota, private mode). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
  /**
   * Calls back when another tab of the app changes an entry (its key; null when it cleared the
   * store), until the returned function is called. Absent where nothing else shares the store.
   */
  onOutsideChange?(listener: (key: string | null) => void): () => void;
}

/** The bearer token lives here on a device (Keychain/Keystore); in a browser it is the storage service. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Deletes the entry (signing out). */
  remove(key: string): Promise<void>;
}

/**
 * Word between the app's open tabs in a browser. A device has one web view, so nothing there
 * hears what is posted.
 */
export interface Tabs {
  /** Tells every other open tab; never this one. */
  post(message: unknown): void;
  /** Calls back with what another tab posted, until the returned function is called. */
  listen(listener: (message: unknown) => void): () => void;
}

export interface AppLifecycle {
  /** Registers the device back button; on a device this replaces the default action. */
  onBackButton(handler: () => void): void;
  exitApp(): void;
  /** Location fragment, e.g. "#/home". */
  currentHash(): string;
  historyBack(): void;
  /** Point the web view at an outside address (already checked against the link allow-list). */
  openExternal(url: string): void;
  /**
   * When a newer version of the app than the one running has been published, loads the page
   * into it and resolves true (the page is going); at most once per version, so a version that
   * still cannot start never loops. Resolves false where nothing newer is known.
   */
  reloadIntoNewerVersion(): Promise<boolean>;
  /** The app went to the background (false) or came back (true); a browser has no such moves. */
  onStateChange(handler: (active: boolean) => void): void;
  /** An address the system handed to the app (an event link); at once if one opened it. */
  onOpenUrl(handler: (url: string) => void): void;
}

export interface DeviceInfo {
  userAgent(): string;
  /** The device's language tags as the web view reports them, most preferred first ("pt-BR"). */
  languages(): readonly string[];
  isNative(): boolean;
  /** The device information record; on a device only. */
  record?(): Promise<DeviceRecord>;
}

export interface DeviceRecord {
  available: boolean;
  platform: string;
  uuid: string;
  version: string;
  manufacturer: string;
  model: string;
  bridgeVersion: string;
}

export type ToastPosition = 'bottom' | 'center' | 'top';
export interface ToastOptions {
  duration: 'short' | 'long';
  position: ToastPosition;
  /** Background colour; the ordinary colours when absent. */
  background?: string;
}
export interface Toasts {
  show(message: string, options: ToastOptions): void;
}

export interface ShareRequest {
  message?: string | null;
  subject?: string | null;
  /** Local or remote addresses, data addresses included. */
  files?: string[] | null;
  url?: string | null;
  chooserTitle?: string;
}
export interface ShareSheet {
  /** Resolves when the sheet reports success; rejects otherwise. */
  share(request: ShareRequest): Promise<void>;
  available(): boolean;
}

export interface PhotoViewer {
  show(image: string, title: string, options?: { share?: boolean }): void;
}

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}
export interface PositionOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge: number;
}
export interface GeoError {
  message: string;
  code?: number | string;
}

export interface Geolocation {
  available(): boolean;
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
  /** Calls back on every fix or error; returns the watch id to clear. */
  watchPosition(
    options: PositionOptions,
    onFix: (p: GeoPosition) => void,
    /** `code` is the web's number or, on a device, the plugin's text (OS-PLUG-GLOC-…). */
    onError: (e: GeoError) => void,
  ): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

export type PhotoSource = 'camera' | 'album';
export interface CameraRequest {
  source: PhotoSource;
  width?: number;
  height?: number;
  quality?: number;
  correctOrientation?: boolean;
  saveToGallery?: boolean;
  allowEditing?: boolean;
}
/** A camera result that reached a later run of the app: its photo's address, or a failure. */
export type RestoredPhoto = { ok: true; address: string } | { ok: false };
export interface Camera {
  available(): boolean;
  /** Resolves with an address the page can load as an image (file, blob or data address). */
  getPhoto(request: CameraRequest): Promise<string>;
  /** Frees temporary pictures of earlier requests where the platform keeps them. */
  cleanup(): Promise<void>;
  /**
   * Android may end the app while its camera is open; the camera's result then reaches the next
   * run. `handler` is called whenever such a result is waiting (at once if one already is),
   * until the returned function is called.
   */
  onRestored(handler: () => void): () => void;
  /** The waiting result, handed over once; null when there is none. */
  takeRestored(): RestoredPhoto | null;
}

export interface CalendarEntry {
  title: string;
  location?: string;
  notes?: string;
  start: Date;
  end: Date;
}
/**
 * What the calendar can tell of a booking: `saved` when it confirms the event, `prompted` when
 * its form was shown but it does not say whether the user saved it, `downloaded` when the event
 * was offered as a file.
 */
export type CalendarOutcome = 'saved' | 'prompted' | 'downloaded';
export interface Calendar {
  /** Opens a pre-filled new-event form (or offers an .ics file in a browser); rejects on cancel. */
  createEventWithPrompt(entry: CalendarEntry): Promise<CalendarOutcome>;
}

export interface Gallery {
  /** base64 JPEG/PNG without a data prefix; resolves with the saved file's path or name. */
  savePhoto(base64: string, fileNamePrefix: string): Promise<string>;
}

export interface UploadRequest {
  url: string;
  fileUrl: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
}
export interface Uploader {
  upload(request: UploadRequest): Promise<{ status: number; body: string }>;
}

export interface Dialogs {
  available(): boolean;
  alert(message: string, title?: string, buttonName?: string): Promise<void>;
  /** Resolves with the one-based index of the chosen button, 0 when dismissed. */
  confirm(message: string, title?: string, buttonLabels?: string[]): Promise<number>;
  prompt(
    message: string,
    title?: string,
    buttonLabels?: string[],
    defaultText?: string,
  ): Promise<{ buttonIndex: number; input1: string }>;
  beep(times: number): Promise<void>;
}

/** A file the app has made (a statement, a spreadsheet) to hand to the member. */
export interface AppFile {
  /** A plain name with its extension, e.g. "extrato-empresa-fev-2018.pdf". */
  name: string;
  /** Its media type, e.g. "application/pdf". */
  type: string;
  data: Blob;
}

/** How a file reached the member: a share sheet took it, it was saved, or the member cancelled. */
export type FileOutcome = 'shared' | 'saved' | 'cancelled';

export interface FileOutput {
  /** A download in a browser; on a device, a file in the app's cache. */
  saveFile(file: AppFile): Promise<FileOutcome>;
  /**
   * On a device the file is written to the app's cache and handed to the share sheet; in a
   * browser it goes to the share sheet where the browser can share files, else it downloads.
   */
  shareFile(file: AppFile, options?: { title?: string }): Promise<FileOutcome>;
}

export interface PushRegistration {
  available(): boolean;
  register(senderId: string, onNotification: (n: Record<string, unknown>) => void): Promise<void>;
}

/** Map view seam: the partners page and the capability wrappers draw through it. */
export interface MapMarkerSpec {
  lat: number;
  lng: number;
  icon?: string;
  title?: string;
  /**
   * What the marker's info window shows when tapped, made then: an element rather than markup,
   * so the map service parses nothing of ours.
   */
  info?: () => HTMLElement;
}
export interface MapHandle {
  setCenter(lat: number, lng: number): void;
  setZoom(zoom: number): void;
  addMarker(spec: MapMarkerSpec): MapMarker;
  addControl(position: 'LEFT_BOTTOM' | 'RIGHT_BOTTOM', element: HTMLElement): void;
  /** Lets go of the map: its markers, info window, controls, listeners and drawing. */
  destroy(): void;
}
export interface MapMarker {
  remove(): void;
}
export interface MapOptions {
  center: { lat: number; lng: number };
  zoom: number;
  mapTypeId?: string;
  styles?: { name: string; id: string; rules: unknown[] };
  zoomControlPosition?: 'LEFT_BOTTOM' | 'RIGHT_BOTTOM';
  streetViewControl?: boolean;
}
export interface Maps {
  /** A key is set: without one there is no map to load, and `create` refuses at once. */
  readonly configured: boolean;
  /**
   * Rejects when the map service cannot be loaded (no key, offline, blocked) or does not load
   * within its time limit.
   */
  create(element: HTMLElement, options: MapOptions): Promise<MapHandle>;
  /** Resolves with the geocoder's status and results' formatted addresses and locations. */
  geocode(request: { address: string } | { location: { lat: number; lng: number } }): Promise<{
    status: string;
    results: { formatted_address: string; location: { lat: number; lng: number } }[];
  }>;
  staticMapUrl(
    lat: number,
    lng: number,
    options: { width: number; height: number; zoom: number },
  ): string | null;
}

/** The texts of the system's biometric prompt. */
export interface BiometricPrompt {
  /** Why the app asks (iOS shows it; Android as the prompt's description). */
  reason: string;
  /** The prompt's title (Android). */
  title: string;
  /** The prompt's cancel button (Android). */
  cancel: string;
}

/**
 * Why a biometric step did not give what was asked: the member cancelled (or chose the password);
 * the face or finger was not recognised; the system locked biometrics after too many failures;
 * the enrolled biometrics changed (or were removed), which destroys what they protected; nothing
 * was protected under the key; the device cannot do it (or refused to store it).
 */
export type BiometricFailure =
  'cancelled' | 'failed' | 'lockout' | 'changed' | 'missing' | 'unavailable';

export type BiometricResult<T> = { ok: true; value: T } | { ok: false; reason: BiometricFailure };

/**
 * A secret kept in the Keychain/Keystore behind the device's biometric check: readable only after
 * a face or fingerprint of the biometrics enrolled when it was stored, on this device only. In a
 * browser there is none (`supported` is false).
 */
export interface Biometrics {
  readonly supported: boolean;
  /** Biometrics are enrolled and usable now (not while the system has them locked out). */
  enrolled(): Promise<boolean>;
  /** Stores `secret` under `key` behind the check (Android asks for the face or finger to do so). */
  protect(key: string, secret: string, prompt: BiometricPrompt): Promise<BiometricResult<void>>;
  /** Asks for the face or fingerprint and hands back the secret. */
  unlock(key: string, prompt: BiometricPrompt): Promise<BiometricResult<string>>;
  remove(key: string): Promise<void>;
}

export interface Platform {
  store: KeyValueStore | null;
  secrets: SecretStore | null;
  /** null where the app cannot speak to its other tabs. */
  tabs: Tabs | null;
  app: AppLifecycle;
  device: DeviceInfo;
  toasts: Toasts;
  share: ShareSheet;
  photoViewer: PhotoViewer;
  geolocation: Geolocation;
  camera: Camera;
  calendar: Calendar;
  gallery: Gallery;
  uploader: Uploader;
  dialogs: Dialogs;
  push: PushRegistration;
  maps: Maps;
  files: FileOutput;
  biometrics: Biometrics;
  /** Resolves once device capabilities may be used (Capacitor ready; at once in a browser). */
  ready(): Promise<void>;
}
