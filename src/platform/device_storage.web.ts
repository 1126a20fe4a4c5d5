// Text kept by the browser for this site: localStorage, shared by every tab, which hear of one
// another's writes through the window's storage event.
import type { DeviceStorage } from './types';

export function createDeviceStorage(): DeviceStorage {
  return {
    async getItem(key) {
      return window.localStorage.getItem(key);
    },
    async setItem(key, value) {
      window.localStorage.setItem(key, value);
    },
    async removeItem(key) {
      window.localStorage.removeItem(key);
    },
    onExternalChange(key, listener) {
      const onStorage = (event: StorageEvent) => {
        // A cleared storage (key null) removes this key too.
        if (event.storageArea !== window.localStorage) return;
        if (event.key === key || event.key === null)
          listener(event.key === null ? null : event.newValue);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
