import type { ClipboardService } from '../src/platform/clipboard/types';
import type { UrlLauncher } from '../src/platform/launcher/types';
import type { ShareService } from '../src/platform/share/types';
import { webAddress } from '../src/util/web_address';

/** A clipboard that keeps what was put on it, as the system clipboard would. */
export class FakeClipboard implements ClipboardService {
  text: string | null = null;
  fail = false;

  async setString(text: string): Promise<void> {
    if (this.fail) throw new Error('The clipboard refused the text');
    this.text = text;
  }
}

/** A share sheet that records each text handed to it. */
export class FakeShare implements ShareService {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}

/** A launcher that records what it opened and refuses what the real one refuses. */
export class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error(`Not a web address: ${url}`);
    this.opened.push(address);
  }
}
