// A PDF report in the browser: the document is offered as a download under its suggested name,
// which the browser saves or opens in its own PDF viewer.
import type { Printing } from './types';

export function createPrinting(): Printing {
  return {
    async sharePdf({ bytes, fileName }) {
      const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The browser has read the address by the time the download starts.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}
