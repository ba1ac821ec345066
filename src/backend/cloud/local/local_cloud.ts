import { settings } from '../../../settings/settings';
import type { Cloud } from '../cloud_types';
import { LocalAuth, type LocalAuthOptions, type LocalGoogleAccount } from './local_auth';
import { LocalDocuments } from './local_documents';
import { LocalAnalytics, LocalFunctions, LocalStorage, postResetMail } from './local_services';
import { LocalStore } from './local_store';

/** Shows the known Google accounts and answers the one chosen, or null when the user cancels. */
export type GoogleAccountPicker = (known: LocalGoogleAccount[]) => Promise<LocalGoogleAccount | null>;

let googleAccountPicker: GoogleAccountPicker | undefined;

/**
 * The chooser that Google sign-in shows in local mode. It is a dialog, so the app shell provides it
 * at start-up; the cloud itself knows no screen.
 */
export function provideGoogleAccountPicker(picker: GoogleAccountPicker): void {
  googleAccountPicker = picker;
}

export interface LocalCloudOptions {
  servicesUrl?: string;
  storageKey?: string;
  now?: () => number;
  chooseGoogleAccount?: LocalAuthOptions['chooseGoogleAccount'];
}

/** The embedded cloud: accounts and documents on the device, files and mail at the local services. */
export class LocalCloud implements Cloud {
  readonly name = 'local' as const;
  readonly store: LocalStore;
  readonly auth: LocalAuth;
  readonly documents: LocalDocuments;
  readonly storage: LocalStorage;
  readonly functions: LocalFunctions;
  readonly analytics = new LocalAnalytics();
  /** Resolves once the state kept on the device is loaded. */
  readonly ready: Promise<void>;
  servicesUrl: string;

  constructor(options: LocalCloudOptions = {}) {
    this.servicesUrl = options.servicesUrl ?? settings.localServicesUrl;
    this.store = new LocalStore(options.storageKey);
    this.ready = this.store.load();
    const now = options.now ?? Date.now;
    this.auth = new LocalAuth(
      {
        store: this.store,
        now,
        sendResetMail: (email) => postResetMail(this.servicesUrl, email),
        chooseGoogleAccount: options.chooseGoogleAccount ?? (() => this.pickGoogleAccount()),
      },
      this.ready,
    );
    const uid = () => this.store.state.session?.uid ?? null;
    const caller = () => {
      const signedIn = uid();
      return signedIn === null ? null : { uid: signedIn, email: this.store.state.accounts[signedIn]?.email ?? null };
    };
    this.documents = new LocalDocuments(this.store, caller, this.ready, now);
    this.storage = new LocalStorage(() => this.servicesUrl, uid);
    this.functions = new LocalFunctions(() => this.servicesUrl);
  }

  private async pickGoogleAccount(): Promise<LocalGoogleAccount | null> {
    if (!googleAccountPicker) throw new Error('No Google account chooser has been provided');
    return googleAccountPicker(this.knownGoogleAccounts());
  }

  /**
   * Lists the Google entries that have an address, turning null names and photos into undefined as
   * the chooser's type wants.
   */
  private knownGoogleAccounts(): LocalGoogleAccount[] {
    return Object.values(this.store.state.accounts).flatMap((account) =>
      account.providers
        .filter((p) => p.providerId === 'google.com' && p.email)
        .map((p) => ({ email: p.email!, displayName: p.displayName ?? undefined, photoUrl: p.photoUrl ?? undefined })),
    );
  }
}

export function createLocalCloud(options?: LocalCloudOptions): LocalCloud {
  return new LocalCloud(options);
}
