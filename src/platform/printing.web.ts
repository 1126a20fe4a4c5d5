// A PDF report in the browser: the report is written into a hidden frame and that frame's print
// dialog is opened ("Save as PDF" suggests the frame's title, the report's file name).
// expo-print's web version only prints the current page, so it is not used here.
import type { Printing } from './types';

export function createPrinting(): Printing {
  return {
    async sharePdf({ html, fileName }) {
      const frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
      document.body.appendChild(frame);
      try {
        const win = frame.contentWindow;
        if (!win) throw new Error('The print frame could not be created');
        win.document.open();
        win.document.write(html);
        win.document.close();
        win.document.title = fileName;
        await new Promise((resolve) => setTimeout(resolve, 50));
        win.focus();
        win.print();
      } finally {
        // print() blocks until the dialog closes in most browsers; give it a moment anyway.
        setTimeout(() => frame.remove(), 1000);
      }
    },
  };
}
