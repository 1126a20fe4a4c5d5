import * as Linking from 'expo-linking';
import type { Links } from './types';

export function createLinks(): Links {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    async open(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
