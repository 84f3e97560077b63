import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, View, colors, isIOS, rem, useSafeAreaInsets } from '@core';
import { WelcomeAnimation } from '@app/assets/animations';
import { useTranslation } from '@app/i18n';
import { navigate } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { sendTrackData } from '@app/services/analytics';
import { Button, Screen } from '@app/ui';
import { handleSocialAuth } from './handleSocialAuth';
import { SocialAuth, type SocialProviderKey } from './SocialAuth';

const PANEL_PROVIDERS: SocialProviderKey[] = isIOS ? ['apple', 'google'] : ['google'];

export function HomeScreen() {
  const { t, texts } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <Screen topInset={false} bottomInset={false} style={styles.screen} testID="home-screen">
      <View style={[styles.lines, { paddingTop: insets.top + rem(1.5) }]}>
        <Text style={styles.line}>{t(texts.home.generateQuiz)}</Text>
        <Text style={styles.accentLine}>{t(texts.home.lessThanMinute)}</Text>
      </View>
      <View style={styles.animation}>
        <WelcomeAnimation testID="home-animation" />
      </View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + rem(1.5) }]}>
        <SocialAuth
          type="continue"
          providers={PANEL_PROVIDERS}
          ButtonComponent={Button}
          buttonProps={{ backgroundColor: colors.white }}
          onPress={({ type, provider }) => void handleSocialAuth(type, provider)}
          style={styles.column}
        />
        <Button
          testID="home-signup-email"
          variant="social"
          backgroundColor={colors.white}
          text={t(texts.auth.signUpWithEmail)}
          onPress={() => {
            sendTrackData('signUpWithEmailClicked');
            navigate(ScreenNames.register);
          }}
        />
        <Button
          testID="home-login"
          backgroundColor={colors.purple[400]}
          textColor={colors.white}
          text={t(texts.common.login)}
          onPress={() => {
            sendTrackData('continueLoginClicked');
            navigate(ScreenNames.login);
          }}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  lines: { alignItems: 'center', paddingHorizontal: rem(1) },
  line: { fontSize: rem(1.4), color: colors.navy[700], textAlign: 'center' },
  accentLine: {
    fontSize: rem(2),
    fontWeight: '700',
    color: colors.purple[500],
    textAlign: 'center',
  },
  animation: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    gap: rem(0.75),
    paddingHorizontal: rem(1.25),
    paddingTop: rem(1.5),
    borderTopLeftRadius: rem(1.25),
    borderTopRightRadius: rem(1.25),
    backgroundColor: colors.navy[700],
  },
  column: { gap: rem(0.75) },
});
