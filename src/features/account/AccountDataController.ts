import { action, makeObservable, observable } from 'mobx';

import { failureWords } from '@/controllers/failureWords';
import { showError } from '@/controllers/showError';
import { AppException } from '@/core/AppException';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { t } from '@/i18n/texts';
import { readDataExport } from '@/models/dataExport';
import { AuthError, type DataFilePort, type FilePickerPort } from '@/platform/ports';
import type { Repositories } from '@/services/repositories';
import { deleteUserData } from '@/services/userDataDeletion';
import { exportFileName, exportUserData } from '@/services/userDataExport';
import { importSummary, importUserData } from '@/services/userDataImport';

export interface AccountDataServices {
  /** What the signed-in user keeps. */
  repositories: Repositories;
  /** Deletes the signed-in account itself, which signs it out. */
  deleteAccount: () => Promise<void>;
  dialogs: Dialogs;
  picker: FilePickerPort;
  files: DataFilePort;
  now?: () => Date;
}

export const deleteEverythingQuestion = (): string => t('accountData.deleteQuestion');
export const deleteEverythingLabel = (): string => t('accountData.deleteEverything');

/** The section's messages, in the language shown when they are read. */
export const dataMessages = {
  get exporting() {
    return t('accountData.exporting');
  },
  exported: (fileName: string) => t('accountData.exported', { fileName }),
  get importing() {
    return t('accountData.importing');
  },
  get deleting() {
    return t('accountData.deleting');
  },
  deleteStopped: (error: unknown) => t('accountData.deleteStopped', { failure: failureWords(error) }),
  get recentSignInNeeded() {
    return t('accountData.recentSignInNeeded');
  },
  accountNotDeleted: (error: unknown) => t('accountData.accountNotDeleted', { failure: failureWords(error) }),
};

/** What the account's deletion failed with, in words that say what to do. */
function accountDeletionFailure(error: unknown): AppException {
  if (error instanceof AuthError && error.failure.kind === 'requires-recent-login') {
    return new AppException(dataMessages.recentSignInNeeded);
  }
  return new AppException(dataMessages.accountNotDeleted(error));
}

/** The account page's data section: exporting the user's data, importing an export, and deleting it all. */
export class AccountDataController extends Controller {
  /** Which action runs; the section's buttons wait meanwhile. */
  busy: 'export' | 'import' | 'delete' | undefined = undefined;

  constructor(private readonly services: AccountDataServices) {
    super();
    makeObservable<this, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  private setBusy(busy: AccountDataController['busy']): void {
    this.busy = busy;
  }

  private async run(kind: NonNullable<AccountDataController['busy']>, work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(kind);
    try {
      await work();
    } finally {
      this.setBusy(undefined);
    }
  }

  /** Writes everything the user keeps into one JSON file and hands it over (share sheet or download). */
  exportData(): Promise<void> {
    const { repositories, dialogs, files, now = () => new Date() } = this.services;
    return this.run('export', () =>
      dialogs.progress(dataMessages.exporting, async () => {
        const at = now();
        const data = await exportUserData(repositories, at);
        const fileName = exportFileName(at);
        await files.saveText(fileName, JSON.stringify(data, null, 2), 'application/json');
        showNotice(t('accountData.exportedTitle'), dataMessages.exported(fileName));
      }),
    );
  }

  /**
   * Lets the user pick an export and adds what it holds to the account. The file is read and
   * checked whole before anything is written. On the web, call it straight from the tap.
   */
  async importData(): Promise<void> {
    const { repositories, dialogs, picker, files } = this.services;
    if (this.busy) return;
    // Not busy while the picker is open: a browser may never tell that its dialog was cancelled.
    let picked;
    try {
      picked = await picker.pickJson();
    } catch (error) {
      showError(error);
      return;
    }
    if (!picked) return;
    const file = picked;
    await this.run('import', () =>
      dialogs.progress(dataMessages.importing, async () => {
        const data = readDataExport(await files.readBytes(file));
        const counts = await importUserData(repositories, data);
        showNotice(t('accountData.importedTitle'), importSummary(counts));
      }),
    );
  }

  /**
   * After the user confirms: deletes every document of the user, children first, then the account,
   * and starts the app afresh. A failure says what is left; running it again finishes the work.
   */
  deleteEverything(): Promise<void> {
    const { repositories, deleteAccount, dialogs } = this.services;
    return this.run('delete', () =>
      dialogs.confirm({ question: deleteEverythingQuestion(), confirmLabel: deleteEverythingLabel() }, async () => {
        let deleted = false;
        await dialogs.progress(dataMessages.deleting, async () => {
          try {
            await deleteUserData(repositories);
          } catch (error) {
            throw new AppException(dataMessages.deleteStopped(error));
          }
          await deleteAccount().catch((error: unknown) => {
            throw accountDeletionFailure(error);
          });
          deleted = true;
        });
        if (deleted) nav.offAll('CheckAuthentication');
      }),
    );
  }
}
