// A PDF report on Android: rendered to a file, then handed to the share sheet (print, save,
// send). The file name is the share dialog's title; the file itself keeps expo-print's name.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { Printing } from './types';

export function createPrinting(): Printing {
  return {
    async sharePdf({ html, fileName }) {
      const { uri } = await Print.printToFileAsync({ html });
      await Sharing.shareAsync(uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: fileName,
      });
    },
  };
}
