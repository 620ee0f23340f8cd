import type { AdsConsentPlatform, ConsentInfo, ConsentRequest } from '../types';

// The browser has no User Messaging Platform. This stands in for it as the phones meet it: where
// consent is required it shows its form before anything else, keeps the answer across reloads,
// and says what the platform would. Like the real one, any answer lets ads be requested
// (`canRequestAds`); whether the user let the app store and read information on the device is
// the first purpose of the answer.

/** What the user chose: the consent framework's first purpose, and personalised ads. */
export interface ConsentChoices {
  deviceStorage: boolean;
  personalisedAds: boolean;
}

/** Where the answer is kept; on the web, the page's localStorage. */
export interface AnswerStore {
  read(): string | null;
  write(text: string): void;
}

export const ACCEPT_ALL: ConsentChoices = { deviceStorage: true, personalisedAds: true };
export const DECLINE_ALL: ConsentChoices = { deviceStorage: false, personalisedAds: false };

/** The form on show: asked at start-up, or reopened from "Privacy options"; its page and the choices being made. */
export interface ConsentFormView {
  reason: 'consent' | 'privacy options';
  page: 'choices' | 'manage';
  draft: ConsentChoices;
}

function parseChoices(text: string | null): ConsentChoices | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<ConsentChoices> | null;
    if (typeof value?.deviceStorage !== 'boolean' || typeof value.personalisedAds !== 'boolean') return null;
    return { deviceStorage: value.deviceStorage, personalisedAds: value.personalisedAds };
  } catch {
    return null;
  }
}

export class SimulatedConsentPlatform implements AdsConsentPlatform {
  private _form: { view: ConsentFormView; answered: (choices: ConsentChoices) => void } | null = null;
  private readonly _watchers = new Set<() => void>();
  /** The requests the app made of the platform, for the tests. */
  readonly requests: ConsentRequest[] = [];

  constructor(
    /** The page is in a region whose rules require consent. */
    readonly required: boolean,
    private readonly _store: AnswerStore,
  ) {}

  /** The kept answer; none before the first, or when what is kept cannot be read. */
  get choices(): ConsentChoices | null {
    return parseChoices(this._store.read());
  }

  private info(): ConsentInfo {
    if (!this.required) {
      return { status: 'NOT_REQUIRED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED', deviceStorageConsented: true };
    }
    const choices = this.choices;
    if (!choices) {
      return { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED', deviceStorageConsented: false };
    }
    return {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
      deviceStorageConsented: choices.deviceStorage,
    };
  }

  async gatherConsent(request: ConsentRequest): Promise<ConsentInfo> {
    this.requests.push(request);
    if (this.required && !this.choices) await this.openForm('consent');
    return this.info();
  }

  async getConsentInfo(): Promise<ConsentInfo> {
    return this.info();
  }

  async showPrivacyOptionsForm(): Promise<ConsentInfo> {
    if (!this.required) throw new Error('No privacy options are required here');
    await this.openForm('privacy options');
    return this.info();
  }

  private openForm(reason: ConsentFormView['reason']): Promise<void> {
    if (this._form) return Promise.reject(new Error('The consent form is already on show'));
    return new Promise((resolve) => {
      const draft = this.choices ?? ACCEPT_ALL;
      this._form = {
        view: { reason, page: 'choices', draft },
        answered: (choices) => {
          this._store.write(JSON.stringify(choices));
          resolve();
        },
      };
      this.notify();
    });
  }

  // The form, for its host.

  subscribe = (watcher: () => void): (() => void) => {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  };

  form = (): ConsentFormView | null => this._form?.view ?? null;

  /** "Manage" and its "Back": the list of choices, or the first page. */
  showPage(page: ConsentFormView['page']): void {
    if (this._form) this.setView({ ...this._form.view, page });
  }

  setDraft(choices: ConsentChoices): void {
    if (this._form) this.setView({ ...this._form.view, draft: choices });
  }

  /** "Accept", "Decline" or "Confirm choices": the answer is kept and the form goes. */
  answer(choices: ConsentChoices): void {
    const form = this._form;
    if (!form) return;
    this._form = null;
    form.answered(choices);
    this.notify();
  }

  private setView(view: ConsentFormView): void {
    if (!this._form) return;
    this._form = { ...this._form, view };
    this.notify();
  }

  private notify(): void {
    for (const watcher of [...this._watchers]) watcher();
  }
}
