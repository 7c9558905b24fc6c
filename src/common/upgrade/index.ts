export { UpgradeManager, UPGRADE_DIALOG_TAG, isOfferableDownloadUrl, type UpgradeInfo, type UpgradeCallbacks, type UpgradeContext } from './upgrade_manager';
export { isNewerVersion, versionPieces } from './version_compare';
