/*
 * Binds the creation conversation's dependencies to the app's services and the device's picker,
 * scanner, PDF reader and text recogniser. `useChatActions` takes this object as its default, so
 * another set can be passed in without touching the controller.
 */
import { documentPicker, documentScanner, isNetworkUsable, pdfReader, textRecognizer } from '@core';
import { t } from '@app/i18n';
import { sendTrackData } from '@app/services/analytics';
import { checkTopic, generateAITools, generateUserMessage } from '@app/services/quizService';
import { RemoteConfig } from '@app/services/RemoteConfig';
import { networkAware } from '@app/state/uiActions';
import type { ChatDependencies } from './chatController';
import type { ChatMessage } from './predefinedPrompt';

/** The conversation wired to the app's services and the device. */
export const chatDependencies: ChatDependencies = {
  guard: (operation) => networkAware(operation),
  track: (action, target = '') => sendTrackData(action, target),
  isOnline: () => isNetworkUsable(),
  translate: (text, values) => t(text, values),
  generate: (settings) => generateAITools(settings),
  // Any code other than 200 becomes undefined, so the conversation gets either content or nothing;
  // a rejected request still rejects here.
  checkTopic: async (prompt) => {
    const answer = await checkTopic(prompt);
    return answer.responseCode === 200 ? answer.content : undefined;
  },
  userMessage: (entry) => generateUserMessage(entry) as ChatMessage,
  pickPdf: () => documentPicker.pickPdf(),
  readPdf: (location, folder, options) => pdfReader.read(location, folder, options),
  scan: (maxPages) => documentScanner.scan(maxPages),
  recognize: (location) => textRecognizer.recognize(location),
  // Read when asked for, not when this object is built.
  scanMaxNumDocuments: () => RemoteConfig.get('scanMaxNumDocuments'),
};
