import {
  BSheet,
  clipboard,
  documentPicker,
  documentScanner,
  isNetworkUsable,
  pdfReader,
  share,
  textRecognizer,
} from '@core';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { t, texts } from '@app/i18n';
import { sendTrackData } from '@app/services/analytics';
import { redirectVondraApp } from '@app/services/appService';
import { checkTopic, generateAITools, generateUserMessage } from '@app/services/quizService';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { networkAware, showToast } from '@app/state/uiActions';
import { tellShareFailure, tellShareOutcome } from '@app/ui/shareFeedback';
import type { ChatDependencies } from './chatController';
import { createResultActions } from './actionSheetModel';
import type { SheetActionDeps } from './actionSheetModel';
import type { ChatMessage } from './predefinedPrompt';

/** The conversation wired to the app's services and the device. */
export const chatDependencies: ChatDependencies = {
  guard: (operation) => networkAware(operation),
  track: (action, target = '') => sendTrackData(action, target),
  isOnline: () => isNetworkUsable(),
  translate: (text, values) => t(text, values),
  generate: (settings) => generateAITools(settings),
  checkTopic: async (prompt) => {
    const answer = await checkTopic(prompt);
    return answer.responseCode === 200 ? answer.content : undefined;
  },
  userMessage: (entry) => generateUserMessage(entry) as ChatMessage,
  pickPdf: () => documentPicker.pickPdf(),
  readPdf: (location, folder, options) => pdfReader.read(location, folder, options),
  scan: (maxPages) => documentScanner.scan(maxPages),
  recognize: (location) => textRecognizer.recognize(location),
  scanMaxNumDocuments: () => RemoteConfig.get('scanMaxNumDocuments'),
};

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
