import { ToastAndroid } from 'react-native';
import type { Toast } from './types';

// Android's system toast takes a duration and a position; its colours are the system's.
export function createToast(): Toast {
  return {
    show: (message, options) =>
      ToastAndroid.showWithGravity(
        message,
        options?.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
        options?.position === 'top' ? ToastAndroid.TOP : ToastAndroid.BOTTOM,
      ),
  };
}
