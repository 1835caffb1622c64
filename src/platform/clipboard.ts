// The clipboard: copy a text (vehicle details, phone numbers).
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  setText(text: string): Promise<void>;
}

/** Capacitor's clipboard plugin; in a browser it falls back to the page's clipboard. */
export class CapacitorClipboardService implements ClipboardService {
  async setText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
