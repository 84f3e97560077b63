/**
 * What each remote flag is when no flag service has answered: the server's remote configuration answers these
 * to the browser build, and a phone build without a Firebase project takes the same values, so a missing
 * project changes the configuration, not the app.
 */
export const REMOTE_FLAG_DEFAULTS = {
  isEditVondraEnabled: 'true',
  isShareFormEnabled: 'true',
  scanMaxNumDocuments: '5',
  // Only "1" and "2" show a banner (one of two layouts), so the default names the value that shows none.
  settingsScreenBanner: '0',
  // The local server edits quizzes; a phone without a flag service talks to that server.
  isQuizEditingEnabled: 'true',
  // Responses, kept attempts, sharing settings and the review queue of the local server.
  isClassroomEnabled: 'true',
} as const satisfies Record<string, string>;
