import { authStateSettled } from './backend/auth_state';
import { initializeBackend } from './backend/create_backend';
import { getBackend, hasBackend, setBackend } from './backend/index';
import { createUnavailableBackend } from './backend/unavailable';
import { bindBackendFacilities } from './platform/backend_facilities';
import { FirebaseService } from './services/firebase_service';
import { restoreLanguage } from './services/language_choice';
import { NotificationService } from './services/notification_service';
import { SupabaseService } from './services/supabase_service';
import { settings } from './settings';
import { describe } from './utils/exception';
import { log } from './utils/log';

/** The start-up steps, in the order they run. */
export interface StartupSteps {
  bindPlatform(): void | Promise<void>;
  initializeBackend(): void | Promise<void>;
  createBackendService(): void | Promise<void>;
  initializeStorage(): void | Promise<void>;
  initializeNotifications(): void | Promise<void>;
}

export const defaultStartupSteps: StartupSteps = {
  // React Native binds itself to the platform when the bundle loads; what remains is to show the
  // facilities that ride on the backend (local push, the browser's Google pop-up) where it is.
  // The first screen shows in the language chosen on this device, or the device's own.
  bindPlatform: async () => {
    bindBackendFacilities(getBackend);
    await restoreLanguage();
  },
  initializeBackend: async () => {
    const backend = await initializeBackend(settings());
    // A session kept from an earlier run comes back asynchronously; the gate and the push token
    // step read the current account once, so they must see it.
    await authStateSettled(backend.auth);
  },
  // A Google sign-in in the browser may come back from a redirect to be finished.
  createBackendService: () => FirebaseService.instance.completePendingGoogleSignIn(),
  initializeStorage: () => SupabaseService.instance.initialize(),
  initializeNotifications: () => NotificationService.initialize(),
};

/**
 * Prepares the hosted services strictly in order. Everything after binding is one guarded block:
 * the first failure is printed, the rest is skipped, and the app is shown anyway.
 */
export async function runStartup(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  await steps.bindPlatform();
  try {
    await steps.initializeBackend();
    await steps.createBackendService();
    log(null, 'Firebase initialized successfully');
    await steps.initializeStorage();
    await steps.initializeNotifications();
  } catch (error) {
    log(null, `Firebase initialization failed: ${describe(error)}`);
    // Screens still need something to ask; without a backend every call fails cleanly.
    if (!hasBackend()) setBackend(createUnavailableBackend(describe(error)));
  }
}
