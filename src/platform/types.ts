// Device facilities behind small interfaces, so services and screens stay testable and the web
// build can stand in where a phone has a native facility. Implementations live beside this file;
// tests replace them with fakes through setPlatform().
import type { TimeOfDay } from '../utils/time_of_day';

export type { TimeOfDay };

/** Stops what a listener was given for. */
type Unsubscribe = () => void;

export interface Position {
  latitude: number;
  longitude: number;
}

/** The five parts of a place the app uses; a part the facility does not supply is ''. */
export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  postalCode: string;
  country: string;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Positioning {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix; rejects when none comes within the time limit. */
  getCurrentPosition(options: { timeLimitMs: number }): Promise<Position>;
  /** The general permission manager's view: 'granted' or anything else. */
  permissionStatus(): Promise<'granted' | 'denied' | 'undetermined'>;
  requestPermissionStatus(): Promise<'granted' | 'denied' | 'undetermined'>;
}

export interface ReverseGeocoder {
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface PushMessage {
  messageId: string | null;
  data: Record<string, unknown>;
  notification?: { title?: string | null; body?: string | null } | null;
}

export interface PushMessaging {
  /**
   * Whether start-up may ask for the permission. A browser may not: a prompt nobody asked for
   * holds up the first page, and browsers quieten or block sites that ask at load.
   */
  readonly asksPermissionAtStart: boolean;
  /** Asks to show alerts, badges and sounds: 'authorized', 'denied', 'notDetermined'. */
  requestPermission(): Promise<string>;
  /** The permission as it stands, without asking. */
  getPermission(): Promise<string>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  sound: string | null;
  enableVibration: boolean;
  enableLights: boolean;
}

/** What a tap on a local notification hands back: its payload text and the data it was shown with. */
export interface LocalNotificationResponse {
  payload: string | null;
  data?: Record<string, unknown> | null;
}

export interface LocalNotifications {
  /** onTap receives the payload of a local notification the person tapped. */
  initialize(options: {
    defaultIcon: string;
    onTap: (response: LocalNotificationResponse) => void;
  }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: {
    id: number;
    title: string;
    body: string;
    payload: string | null;
    channelId: string;
    /** Handed back on a tap. */
    data?: Record<string, unknown> | null;
  }): Promise<void>;
}

export interface Haptics {
  /** One medium impulse. */
  mediumImpact(): void | Promise<void>;
}

export interface PickedImage {
  /**
   * URI of the picked file, usable as an image source. On Android it ends in the file's
   * extension; on the web it may be a data: or blob: URI, so prefer mimeType for the type.
   */
  path: string;
  bytes: Uint8Array;
  mimeType?: string;
}

export interface ImagePicker {
  /**
   * One image from the gallery, scaled so neither side exceeds maxSize pixels and re-encoded
   * as JPEG at quality (0-100), or null when cancelled.
   */
  pickImage(options: { maxSize: number; quality: number }): Promise<PickedImage | null>;
}

export interface Links {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface ToastOptions {
  /** 'long' stays about 3.5 s, 'short' (default) about 2 s. */
  duration?: 'short' | 'long';
  /** Where the toast appears; the platform's default when absent. */
  position?: 'top' | 'bottom';
  /** Colours, where the platform's toast can take them (Android's system toast cannot). */
  backgroundColor?: string;
  textColor?: string;
}

export interface Toast {
  show(message: string, options?: ToastOptions): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface Printing {
  /** Hands a PDF document's bytes to the platform's print-or-share dialog. */
  sharePdf(pdf: { bytes: Uint8Array<ArrayBuffer>; fileName: string }): Promise<void>;
}

export interface GoogleAccountPicker {
  /** Tokens of the chosen account, or null when the person cancelled. */
  signIn(): Promise<{ idToken: string | null; accessToken: string | null } | null>;
  /** True when a sign-in that left the page (a browser redirect) came back to be finished. */
  hasPendingSignIn?(): Promise<boolean>;
  signOut(): Promise<void>;
}

export interface DateTimePicker {
  /**
   * The day the person picked (local midnight), or null when the picker was dismissed.
   * Only days from first to last (inclusive, by calendar day) can be picked.
   */
  pickDate(options: { initial: Date; first: Date; last: Date }): Promise<Date | null>;
  /** The time of day the person picked, or null when the picker was dismissed. */
  pickTime(options: { initial: TimeOfDay }): Promise<TimeOfDay | null>;
  /** Whether the device shows times in the 24-hour clock; null when it does not say. */
  uses24HourClock(): boolean | null;
}

/**
 * Text kept on the device across app starts (AsyncStorage on Android, localStorage on the web).
 * onExternalChange is told of writes by another holder of the same storage (another tab).
 */
export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  onExternalChange?(key: string, listener: (value: string | null) => void): Unsubscribe;
}

export interface DeviceLocale {
  /** The languages the device's owner prefers, best first, as tags: "bn-BD", "en-US". */
  preferredLanguageTags(): string[];
}

export interface Platform {
  storage: DeviceStorage;
  locale: DeviceLocale;
  positioning: Positioning;
  geocoder: ReverseGeocoder;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  haptics: Haptics;
  imagePicker: ImagePicker;
  links: Links;
  toast: Toast;
  clipboard: Clipboard;
  printing: Printing;
  googleAccounts: GoogleAccountPicker;
  dateTimePicker: DateTimePicker;
}

/** A push message delivered over the backend's own connection (the local backend's push worker). */
export interface ChannelPushMessage {
  messageId: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** The local backend's stand-in for the push-messaging service, over the device's connection. */
export interface PushChannel {
  /** This device's push token (made once per installation and kept), registered on the connection. */
  getToken(): Promise<string>;
  onMessage(listener: (message: ChannelPushMessage) => void): Unsubscribe;
}

/** Google sign-in in the browser run by the backend's own accounts service (Firebase's pop-up). */
export interface BrowserGoogleSignIn {
  /** The chosen account's tokens, or null when the person closed the pop-up. */
  signIn(): Promise<{ idToken: string | null; accessToken: string | null } | null>;
  /** Tokens brought back by a redirect sign-in that left the page, once. */
  takeRedirectResult(): Promise<{ idToken: string | null; accessToken: string | null } | null>;
}

/** What the backend in use offers the device facilities that ride on it. */
export interface BackendFacilities {
  readonly push?: PushChannel;
  readonly googleWeb?: BrowserGoogleSignIn;
}
