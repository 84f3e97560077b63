import type { ShareOutcome } from '@core';
import { t, texts } from '@app/i18n';
import { showToast } from '@app/state/uiActions';

/** Tells what became of a share or download; a closed sheet or an opened tab speaks for itself. */
export function tellShareOutcome(outcome: ShareOutcome): void {
  if (outcome === 'saved') showToast(t(texts.sharing.saved), 'success');
  else if (outcome === 'shared') showToast(t(texts.sharing.shared), 'success');
}

/** Tells that a share or download failed. */
export function tellShareFailure(): void {
  showToast(t(texts.sharing.failed), 'error');
}
