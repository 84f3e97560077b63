/*
 * Shows the welcome screen inside the app and carries out its presses. Presses do not call the
 * actions directly: they go through `pressWelcome`, the same entry the browser's root view uses
 * for its early drawing, and reach `carryOut` once this screen has registered it.
 */
import React, { useEffect } from 'react';
import { WelcomeAnimation } from '@app/assets/animations';
import { useTranslation } from '@app/i18n';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { sendTrackData } from '@app/services/analytics';
import { handleSocialAuth } from './handleSocialAuth';
import { WelcomeView } from './WelcomeView';
import { handleWelcomePresses, pressWelcome, type WelcomeAction } from './welcomePresses';

function carryOut(action: WelcomeAction): void {
  switch (action.kind) {
    case 'social':
      void handleSocialAuth(action.type, action.provider);
      return;
    case 'signUpWithEmail':
      sendTrackData('signUpWithEmailClicked');
      navigate(ScreenNames.register);
      return;
    case 'login':
      sendTrackData('continueLoginClicked');
      navigate(ScreenNames.login);
  }
}

export function HomeScreen() {
  const { t } = useTranslation();
  // Registered once per mount, as `carryOut` lives outside the component and never changes.
  // Whatever the registration returns serves as the effect's clean-up.
  useEffect(() => handleWelcomePresses(carryOut), []);
  return <WelcomeView t={t} onAction={pressWelcome} animation={<WelcomeAnimation testID="home-animation" />} />;
}
