/*
 * Fills the shared branding bar with the translated title of the quiz list and a settings button
 * that navigates to the settings screen, and hands any children on to the bar.
 */
import React from 'react';
import { ScreenNames } from '@app/navigation/screenNames';
import { navigate } from '@app/navigation/navigation';
import { t, texts } from '@app/i18n';
import { BrandingBar } from '@app/ui/BrandingBar';

export interface BrandingHeaderProps {
  /** Drawn left of the settings button. */
  children?: React.ReactNode;
}

export function BrandingHeader({ children }: BrandingHeaderProps) {
  return (
    <BrandingBar
      title={t(texts.listing.yourQuizzes)}
      settingsLabel={t(texts.common.settings)}
      onSettings={() => navigate(ScreenNames.settings)}
    >
      {children}
    </BrandingBar>
  );
}
