import { ToastAndroid } from 'react-native';
import type { Toast } from './types';

export function createToast(): Toast {
  return { show: (message, options) =>
      ToastAndroid.show(
        message,
        options?.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
      ), };
}
