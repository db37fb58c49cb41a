import { Injectable } from '@angular/core';

import { byBuild } from './native-build';
import { callShell, nativeWindow } from './native-window';

/** Printing an HTML document that the app has built (its values already escaped). */
@Injectable({ providedIn: 'root', useFactory: () => byBuild(PhonePrintService, WebPrintService) })
export abstract class PrintService {
  abstract print(html: string): void;
}

/**
 * The browser's way: a new window without address at 0,0 of 900 by 700 pixels, without toolbar,
 * scroll bars or status bar; the document is written, closed, focused and printed, and the window
 * stays open.
 */
export function printInWindow(html: string): void {
  const printWindow = window.open('', '', 'left=0,top=0,width=900,height=700,toolbar=0,scrollbars=0,status=0');
  if (!printWindow) return;
  printWindow.document.write(html);
  printWindow.document.close();
  printWindow.focus();
  printWindow.print();
}

/** Phone build: the printing plugin, two-sided along the long edge; the browser's way without it. */
@Injectable()
export class PhonePrintService extends PrintService {
  print(html: string): void {
    const printer = nativeWindow().cordova?.plugins?.printer;
    callShell('print', () => (printer ? printer.print(html, { duplex: 'long' }) : printInWindow(html)));
  }
}

@Injectable()
export class WebPrintService extends PrintService {
  print(html: string): void {
    callShell('print', () => printInWindow(html));
  }
}
