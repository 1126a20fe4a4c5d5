// A PDF report on Android: the document's bytes are written to a file of the suggested name in
// the cache and handed to the share sheet (print, save, send); where no share sheet exists the
// system print dialog opens the same file.
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { Printing } from './types';

export function createPrinting(): Printing {
  return {
    async sharePdf({ bytes, fileName }) {
      const file = new File(Paths.cache, fileName);
      file.create({ overwrite: true });
      file.write(bytes);
      if (await Sharing.isAvailableAsync()) {
        await Sharing.shareAsync(file.uri, {
          mimeType: 'application/pdf',
          UTI: 'com.adobe.pdf',
          dialogTitle: fileName,
        });
      } else {
        await Print.printAsync({ uri: file.uri });
      }
    },
  };
}
