// Recording, scriptable stand-ins for every device facility. installFakePlatform() puts them
// in place of the real ones (through setPlatform) and returns them so a test can script answers
// and look at what happened.
import { setPlatform } from '../../src/platform';
import type {
  Clipboard,
  DateTimePicker,
  DeviceStorage,
  GoogleAccountPicker,
  Haptics,
  ImagePicker,
  Links,
  LocalNotificationResponse,
  LocalNotifications,
  LocationPermission,
  NotificationChannel,
  PickedImage,
  Placemark,
  Platform,
  Position,
  Positioning,
  Printing,
  PushMessage,
  PushMessaging,
  ReverseGeocoder,
  TimeOfDay,
  Toast,
  ToastOptions,
} from '../../src/platform';

type GeneralStatus = 'granted' | 'denied' | 'undetermined';
type Answer<T> = T | Error | (() => T | Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => T | Promise<T>)();
  return value;
}

export const DHAKA: Position = { latitude: 23.8103, longitude: 90.4125 };

export class FakePositioning implements Positioning {
  serviceEnabled = true;
  /** What checkPermission() says. */
  permission: LocationPermission = 'whileInUse';
  /** What requestPermission() answers; the checked permission becomes this. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** The general permission manager's view. */
  generalStatus: GeneralStatus = 'granted';
  generalRequestAnswer: GeneralStatus = 'granted';
  /** The fix; 'never' leaves the request pending for ever. */
  position: Position | Error | 'never' = DHAKA;
  checks = 0;
  requests = 0;
  generalRequests = 0;
  positionRequests: { timeLimitMs: number }[] = [];

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    this.checks++;
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  getCurrentPosition(options: { timeLimitMs: number }): Promise<Position> {
    this.positionRequests.push(options);
    if (this.position === 'never') return new Promise<Position>(() => {});
    return answer(this.position);
  }
  async permissionStatus() {
    return this.generalStatus;
  }
  async requestPermissionStatus() {
    this.generalRequests++;
    this.generalStatus = this.generalRequestAnswer;
    return this.generalRequestAnswer;
  }
}

export const placemark = (parts: Partial<Placemark> = {}): Placemark => ({
  street: '',
  subLocality: '',
  locality: '',
  postalCode: '',
  country: '',
  ...parts,
});

export class FakeGeocoder implements ReverseGeocoder {
  placemarks: Answer<Placemark[]> = [
    placemark({
      street: 'House 12, Road 5',
      locality: 'Dhaka',
      postalCode: '1207',
      country: 'Bangladesh',
    }),
  ];
  lookups: Position[] = [];
  placemarksFromCoordinates(latitude: number, longitude: number) {
    this.lookups.push({ latitude, longitude });
    return answer(this.placemarks);
  }
}

export class FakePush implements PushMessaging {
  /** As on a phone; a browser says false. */
  asksPermissionAtStart = true;
  permissionStatus = 'authorized';
  token: Answer<string | null> = 'fake-device-token';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  permissionRequests = 0;
  tokenRequests = 0;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  private readonly tokenListeners = new Set<(t: string) => void>();

  async requestPermission() {
    this.permissionRequests++;
    return this.permissionStatus;
  }
  async getPermission() {
    return this.permissionStatus;
  }
  getToken() {
    this.tokenRequests++;
    return answer(this.token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage) {
    for (const l of [...this.messageListeners]) l(message);
  }
  /** The person tapping a push notification while the app was in the background. */
  open(message: PushMessage) {
    for (const l of [...this.openedListeners]) l(message);
  }
  /** The platform handing out a new token. */
  refreshToken(token: string) {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  get listenerCount() {
    return this.messageListeners.size + this.openedListeners.size + this.tokenListeners.size;
  }
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
  data?: Record<string, unknown> | null;
}

export class FakeLocalNotifications implements LocalNotifications {
  initialized: { defaultIcon: string } | null = null;
  channels: NotificationChannel[] = [];
  shown: ShownNotification[] = [];
  /** When set, show() fails with it. */
  failure: Error | null = null;
  private onTap: ((response: LocalNotificationResponse) => void) | null = null;

  async initialize(options: {
    defaultIcon: string;
    onTap: (response: LocalNotificationResponse) => void;
  }) {
    this.initialized = { defaultIcon: options.defaultIcon };
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: ShownNotification) {
    if (this.failure) throw this.failure;
    this.shown.push(notification);
  }
  /** The person tapping a local notification. */
  tap(payload: string | null, data: Record<string, unknown> | null = null) {
    this.onTap?.({ payload, data });
  }
}

export class FakeHaptics implements Haptics {
  impacts = 0;
  mediumImpact() {
    this.impacts++;
  }
}

export class FakeImagePicker implements ImagePicker {
  result: Answer<PickedImage | null> = {
    path: 'file:///picked/photo.jpg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    mimeType: 'image/jpeg',
  };
  requests: { maxSize: number; quality: number }[] = [];
  pickImage(options: { maxSize: number; quality: number }) {
    this.requests.push(options);
    return answer(this.result);
  }
}

export class FakeLinks implements Links {
  /** Whether a link can be opened; every link by default. */
  canOpenAnswer: boolean | ((url: string) => boolean) = true;
  /** What open() answers for a link that can be opened. */
  openAnswer = true;
  checked: string[] = [];
  opened: string[] = [];
  private can(url: string) {
    return typeof this.canOpenAnswer === 'function' ? this.canOpenAnswer(url) : this.canOpenAnswer;
  }
  async canOpen(url: string) {
    this.checked.push(url);
    return this.can(url);
  }
  async open(url: string) {
    if (!this.can(url) || !this.openAnswer) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeToast implements Toast {
  messages: string[] = [];
  durations: ('short' | 'long')[] = [];
  options: (ToastOptions | undefined)[] = [];
  show(message: string, options?: ToastOptions) {
    this.messages.push(message);
    this.durations.push(options?.duration ?? 'short');
    this.options.push(options);
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
}

export class FakePrinting implements Printing {
  shared: { bytes: Uint8Array<ArrayBuffer>; fileName: string }[] = [];
  failure: Error | null = null;
  async sharePdf(pdf: { bytes: Uint8Array<ArrayBuffer>; fileName: string }) {
    if (this.failure) throw this.failure;
    this.shared.push(pdf);
  }
}

/** The ID token a local Google account hands over: what the in-process auth accepts. */
export const googleTokens = (
  email: string,
  displayName: string | null = null,
  photoURL: string | null = null,
) => ({
  idToken: JSON.stringify({ email, displayName, photoURL }),
  accessToken: `access-${email}`,
});

export class FakeGoogleAccounts implements GoogleAccountPicker {
  /** The picker's outcome; null is a cancelled picker. */
  result: Answer<{ idToken: string | null; accessToken: string | null } | null> = googleTokens(
    'customer@gmail.com',
    'Google Customer',
  );
  signIns = 0;
  signOuts = 0;
  signIn() {
    this.signIns++;
    return answer(this.result);
  }
  async signOut() {
    this.signOuts++;
  }
}

const dayNumber = (date: Date) =>
  date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

export class FakeDateTimePicker implements DateTimePicker {
  /** The day the person picks; null dismisses the picker. It must lie in the offered range. */
  day: Date | null = null;
  /** The time the person picks; null dismisses the picker. */
  time: TimeOfDay | null = null;
  /** The device's clock setting; null leaves it to the locale. */
  clock24: boolean | null = false;
  dateRequests: { initial: Date; first: Date; last: Date }[] = [];
  timeRequests: { initial: TimeOfDay }[] = [];
  async pickDate(options: { initial: Date; first: Date; last: Date }) {
    this.dateRequests.push(options);
    const day = this.day;
    if (!day) return null;
    if (dayNumber(day) < dayNumber(options.first) || dayNumber(day) > dayNumber(options.last)) {
      throw new Error(`The picker does not offer ${day.toDateString()}`);
    }
    return new Date(day.getFullYear(), day.getMonth(), day.getDate());
  }
  async pickTime(options: { initial: TimeOfDay }) {
    this.timeRequests.push(options);
    return this.time;
  }
  uses24HourClock() {
    return this.clock24;
  }
}

/** The device's preferred languages; English unless a test sets others. */
export class FakeDeviceLocale {
  tags: string[] = ['en-US'];
  preferredLanguageTags(): string[] {
    return [...this.tags];
  }
}

/** Device storage in memory; `changeElsewhere` writes as another tab would, telling the listeners. */
export class FakeDeviceStorage implements DeviceStorage {
  readonly items = new Map<string, string>();
  private readonly listeners = new Set<{ key: string; listener: (value: string | null) => void }>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
  onExternalChange(key: string, listener: (value: string | null) => void) {
    const entry = { key, listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
  changeElsewhere(key: string, value: string | null) {
    if (value === null) this.items.delete(key);
    else this.items.set(key, value);
    for (const entry of [...this.listeners]) if (entry.key === key) entry.listener(value);
  }
}

export interface FakePlatform {
  storage: FakeDeviceStorage;
  locale: FakeDeviceLocale;
  positioning: FakePositioning;
  geocoder: FakeGeocoder;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  haptics: FakeHaptics;
  imagePicker: FakeImagePicker;
  links: FakeLinks;
  toast: FakeToast;
  clipboard: FakeClipboard;
  printing: FakePrinting;
  googleAccounts: FakeGoogleAccounts;
  dateTimePicker: FakeDateTimePicker;
}

/** Installs fresh fakes of every facility (overrides take their place) and returns them. */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform & Platform {
  const fakes: FakePlatform = {
    storage: new FakeDeviceStorage(),
    locale: new FakeDeviceLocale(),
    positioning: new FakePositioning(),
    geocoder: new FakeGeocoder(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    haptics: new FakeHaptics(),
    imagePicker: new FakeImagePicker(),
    links: new FakeLinks(),
    toast: new FakeToast(),
    clipboard: new FakeClipboard(),
    printing: new FakePrinting(),
    googleAccounts: new FakeGoogleAccounts(),
    dateTimePicker: new FakeDateTimePicker(),
  };
  setPlatform({ ...fakes, ...overrides });
  return { ...fakes, ...overrides } as FakePlatform & Platform;
}
