import type { StorageClient } from '@supabase/storage-js';

import { getBackend } from '../backend';
import type { PickedImage } from '../platform/types';
import { settings } from '../settings';
import { describe } from '../utils/exception';
import { log } from '../utils/log';

const BUCKET = 'avatars';
const CACHE_SECONDS = '3600';
const UNKNOWN_TYPE = 'application/octet-stream';

// The picture types a gallery hands out, by extension; the first extension is each type's own.
const IMAGE_TYPES: readonly (readonly [type: string, extensions: readonly string[]])[] = [
  ['image/jpeg', ['jpg', 'jpeg', 'jpe']],
  ['image/png', ['png']],
  ['image/gif', ['gif']],
  ['image/webp', ['webp']],
  ['image/heic', ['heic']],
  ['image/heif', ['heif']],
  ['image/avif', ['avif']],
  ['image/bmp', ['bmp']],
];

const typeByExtension: ReadonlyMap<string, string> = new Map(
  IMAGE_TYPES.flatMap(([type, extensions]) => extensions.map((e) => [e, type] as const)),
);

// Some pickers report JPEG pictures as "image/jpg".
const extensionByType: ReadonlyMap<string, string> = new Map([
  ...IMAGE_TYPES.map(([type, extensions]) => [type, extensions[0]] as const),
  ['image/jpg', 'jpg'],
]);

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/** The MIME type of a picture's extension, "application/octet-stream" for any other. */
export function mimeTypeOf(extension: string): string {
  return typeByExtension.get(extension.toLowerCase()) ?? UNKNOWN_TYPE;
}

/**
 * The picture's extension: the text after the last "." of the file's name. A name without a
 * plain extension falls back to the picker's MIME type; the extension ends up in a storage path,
 * so nothing else is accepted.
 */
export function pictureExtension(file: Pick<PickedImage, 'path' | 'mimeType'>): string {
  const name = file.path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  const fromName = dot >= 0 ? name.slice(dot + 1) : '';
  if (SAFE_EXTENSION.test(fromName)) return fromName;
  const fromType = file.mimeType ? extensionByType.get(file.mimeType.toLowerCase()) : undefined;
  if (fromType) return fromType;
  throw new Error('The picture file has no usable extension');
}

/** Object path of a user's picture: one object per user and extension. */
export function profilePicturePath(userId: string, extension: string): string {
  return `profiles/profile_${userId}.${extension}`;
}

function storageUrl(): string {
  return `${settings().storageProjectUrl.replace(/\/+$/, '')}/storage/v1`;
}

const PICTURE_OBJECT = /^profiles\/profile_[A-Za-z0-9_-]{1,128}\.[A-Za-z0-9]{1,16}$/;

/**
 * True when the address is a picture this app uploaded to the configured store: the bucket's
 * public address, then a picture's object path, nothing more. The rules accept no other.
 */
export function isStoredPictureUrl(url: string): boolean {
  const prefix = `${storageUrl()}/object/public/${BUCKET}/`;
  return url.startsWith(prefix) && PICTURE_OBJECT.test(url.slice(prefix.length));
}

/** Profile pictures in Supabase Storage; one instance for the process. */
export class SupabaseService {
  private static _instance: SupabaseService | undefined;

  static get instance(): SupabaseService {
    SupabaseService._instance ??= SupabaseService._internal();
    return SupabaseService._instance;
  }

  private static _internal(): SupabaseService {
    return new SupabaseService();
  }

  static _resetForTesting(): void {
    SupabaseService._instance = undefined;
  }

  /** The store's address and public key, set by `initialize`. */
  private _store: { url: string; anonKey: string } | undefined;
  /**
   * Client for uploads, authenticated as the signed-in user with their own ID token, so the
   * storage rules decide what they may write; rebuilt when the token changes.
   */
  _adminClient: StorageClient | undefined;
  private _adminToken: string | undefined;

  private constructor() {}

  /**
   * Reads the store's settings. The storage library itself is fetched with the first upload, so
   * the first screen neither carries nor waits for it.
   */
  async initialize(): Promise<void> {
    try {
      if (this._store) throw new Error('Supabase is already initialized');
      this._store = { url: storageUrl(), anonKey: settings().storageAnonKey };
      log(null, 'Supabase initialized successfully');
    } catch (error) {
      log(null, `Error initializing Supabase: ${describe(error)}`);
      throw error;
    }
  }

  private async _uploadClient(): Promise<StorageClient> {
    const store = this._store;
    if (!store) throw new Error('Supabase is not initialized');
    const idToken = await getBackend().auth.getIdToken();
    if (!idToken) throw new Error('Nobody is signed in');
    if (!this._adminClient || this._adminToken !== idToken) {
      const { StorageClient } = await import('@supabase/storage-js');
      this._adminClient = new StorageClient(store.url, {
        apikey: store.anonKey,
        Authorization: `Bearer ${idToken}`,
      });
      this._adminToken = idToken;
    }
    return this._adminClient;
  }

  /** Uploads (replacing) the user's picture and returns its public URL. */
  async uploadProfilePicture(userId: string, file: PickedImage): Promise<string> {
    log(null, `Uploading profile picture for user: ${userId}`);
    try {
      const extension = pictureExtension(file);
      const path = profilePicturePath(userId, extension);
      const client = await this._uploadClient();
      const bucket = client.from(BUCKET);
      const { error } = await bucket.upload(path, file.bytes, {
        upsert: true,
        cacheControl: CACHE_SECONDS,
        contentType: mimeTypeOf(extension),
      });
      if (error) throw error;
      const url = bucket.getPublicUrl(path).data.publicUrl;
      log(null, `Profile picture uploaded successfully: ${url}`);
      return url;
    } catch (error) {
      log(null, `Error uploading profile picture: ${describe(error)}`);
      throw error;
    }
  }
}
