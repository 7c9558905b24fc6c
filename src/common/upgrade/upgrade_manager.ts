import { platform } from '@/platform';
import { logger } from '@/platform/logger';
import { PackageUtil } from '@/utils/package_util';
import { SmartDialog } from '@/utils/overlay_service';
import { isNewerVersion, versionPieces } from './version_compare';
import { shallowRef } from 'vue';
import UpgradeDialog from './upgrade_dialog.vue';
import DownloadDialog from './download_dialog.vue';

/** What the caller hands over about the offered version. */
export interface UpgradeInfo {
  version: string;
  /** The package's full download address. */
  downloadUrl: string;
  /** The release note shown in the dialog. */
  description: string;
  /** A forced update can only be accepted. */
  forced: boolean;
  /** The digest algorithm the server names; no digest comes with it, so nothing is checked. */
  hashAlgorithm: string;
}

/** The three outcomes; each runs at most once per run. */
export interface UpgradeCallbacks {
  onAlreadyLatest(): void;
  onCancel(): void;
  onConfirm(): void;
}

/** The screen the dialog is shown over (the navigator's top entry). */
export type UpgradeContext = object;

/** The download handed to the platform and not yet finished. */
interface PendingDownload {
  url: string;
  version: string;
}

export const UPGRADE_DIALOG_TAG = 'upgrade_dialog';

/** A download address is offered only over https: the package is fetched and installed unchecked. */
export function isOfferableDownloadUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The app updater: compares the offered version with the installed one, asks the user and
 * hands an accepted package to the platform. One run at a time; a call during a run is ignored.
 */
export class UpgradeManager {
  private static _instance: UpgradeManager | null = null;
  static get instance(): UpgradeManager {
    return (UpgradeManager._instance ??= new UpgradeManager());
  }

  readonly downloadProgressTag = 'download_progress_dialog';
  readonly downloadCompleteTag = 'download_complete_dialog';
  private pending: PendingDownload | null = null;
  private running = false;

  /** True while a run (dialog or hand-over) is going on. */
  get isRunning(): boolean {
    return this.running;
  }

  get pendingDownload(): Readonly<PendingDownload> | null {
    return this.pending;
  }

  /** Whether `offered` is newer than `installed`. */
  static isNewer(installed: string, offered: string): boolean {
    return isNewerVersion(installed, offered);
  }

  /**
   * Asks about the update and runs it when accepted. Resolves when the run ends; failures
   * end it with a log line.
   */
  async checkAndUpdate(context: UpgradeContext | null | undefined, info: UpgradeInfo, callbacks: UpgradeCallbacks): Promise<void> {
    if (!context) throw new Error('UpgradeManager: no screen to show the update on');
    if (this.running) {
      logger.i('UpgradeManager: an update is running; this one is ignored');
      return;
    }
    this.running = true;
    try {
      const installed = await PackageUtil.getVersion();
      if (versionPieces(installed) !== null && !isNewerVersion(installed, info.version)) {
        callbacks.onAlreadyLatest();
        return;
      }
      if (!isOfferableDownloadUrl(info.downloadUrl)) {
        logger.w('UpgradeManager: the download address is not https; the update is not offered');
        return;
      }
      const accepted = await this.ask(info);
      if (!accepted) {
        callbacks.onCancel();
        return;
      }
      callbacks.onConfirm();
      await this.download(info);
    } catch (e) {
      logger.e('UpgradeManager: the update ended', e);
    } finally {
      this.running = false;
    }
  }

  /** Shows the dialog; resolves true for "立即更新", false for "暂不更新" or a tap beside it. */
  private ask(info: UpgradeInfo): Promise<boolean> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (yes: boolean) => {
        if (answered) return;
        answered = true;
        resolve(yes);
        // An answer by button closes the dialog; a close from outside has nothing left to close.
        if (SmartDialog.checkExist(UPGRADE_DIALOG_TAG)) SmartDialog.dismiss(UPGRADE_DIALOG_TAG);
      };
      SmartDialog.show(
        UpgradeDialog,
        { version: info.version, description: info.description, forced: info.forced, onAnswer: answer },
        {
          tag: UPGRADE_DIALOG_TAG,
          alignment: 'center',
          clickMaskDismiss: !info.forced,
          // The back key never closes it: the choice is made by its buttons.
          backDismiss: false,
          onDismiss: () => answer(false),
        },
      );
    });
  }

  /**
   * Hands the package address to the platform, showing the download's progress under
   * `downloadProgressTag` and, once the installer has it, the completion under `downloadCompleteTag`.
   */
  protected async download(info: UpgradeInfo): Promise<void> {
    const pending: PendingDownload = { url: info.downloadUrl, version: info.version };
    this.pending = pending;
    const progress = shallowRef(0);
    SmartDialog.show(
      DownloadDialog,
      { stage: 'progress', progress },
      { tag: this.downloadProgressTag, alignment: 'center', clickMaskDismiss: false, backDismiss: false },
    );
    let taken = false;
    let reset = false;
    try {
      taken = await platform.installer.install(info.downloadUrl, (f) => {
        if (this.pending === pending) progress.value = f;
      });
    } finally {
      // A reset (the page closed) while it ran has closed the dialogs already.
      reset = this.pending !== pending;
      if (!reset) {
        this.pending = null;
        this._closeDownloadProgressDialog();
      }
    }
    if (!taken) {
      logger.w('UpgradeManager: the platform did not take the download');
      return;
    }
    if (reset) return;
    SmartDialog.show(
      DownloadDialog,
      { stage: 'complete', onClose: () => this._closeDownloadCompleteDialog() },
      { tag: this.downloadCompleteTag, alignment: 'center', clickMaskDismiss: true, backDismiss: true },
    );
  }

  /** Forgets a pending download and closes its dialogs. */
  _resetDownloadState(): void {
    this.pending = null;
    this._closeDownloadProgressDialog();
    this._closeDownloadCompleteDialog();
  }

  private _closeDownloadProgressDialog(): void {
    if (SmartDialog.checkExist(this.downloadProgressTag)) SmartDialog.dismiss(this.downloadProgressTag);
  }

  private _closeDownloadCompleteDialog(): void {
    if (SmartDialog.checkExist(this.downloadCompleteTag)) SmartDialog.dismiss(this.downloadCompleteTag);
  }

  /** Tests: a fresh instance. */
  static resetForTest(): void {
    UpgradeManager._instance = null;
  }
}
