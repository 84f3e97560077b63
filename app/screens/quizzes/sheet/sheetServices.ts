import { BSheet, clipboard, share } from '@core';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { t, texts } from '@app/i18n';
import { sendTrackData } from '@app/services/analytics';
import { redirectVondraApp } from '@app/services/appService';
import { showToast } from '@app/state/uiActions';
import { tellShareFailure, tellShareOutcome } from '@app/ui/shareFeedback';
import { createResultActions } from './actionSheetModel';
import type { SheetActionDeps } from './actionSheetModel';

/** The quiz's action sheet wired to the app's navigation, the device's share sheet and clipboard. */
export const sheetDependencies: SheetActionDeps = {
  hideSheet: () => BSheet.hide(),
  track: (action, target = '') => sendTrackData(action, target),
  navigate: (route, params) => navigate(ScreenNames[route], params),
  redirectVondraApp: (formId) => redirectVondraApp(formId),
  // What became of the share is told as on every other screen that shares.
  share: (request) => share.share(request).then(tellShareOutcome, tellShareFailure),
  copyLink: (url) =>
    clipboard.setString(url).then(
      () => showToast(t(texts.sharing.linkCopied), 'success'),
      () => showToast(t(texts.sharing.copyFailed), 'error'),
    ),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The three things to do with a quiz that was just made. */
export const ResultActions = createResultActions(sheetDependencies);
