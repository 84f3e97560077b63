import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Container, ScrollArea, Text, View, colors, isIOS, rem, useSafeAreaInsets } from '@core/firstScreen';
import { texts } from '@app/i18n/texts';
import type { TranslationParams } from '@app/i18n/translate';
import { Button } from '@app/ui/Button';
import { SocialAuth, type SocialProviderKey } from './SocialAuth';
import type { WelcomeAction } from './welcomePresses';

/**
 * Decided once when the module loads. It narrows the offer but does not set the order, which
 * follows the table in `SocialAuth`.
 */
const PANEL_PROVIDERS: SocialProviderKey[] = isIOS ? ['apple', 'google'] : ['google'];

export interface WelcomeViewProps {
  t: (text: string, params?: TranslationParams) => string;
  onAction: (action: WelcomeAction) => void;
  /** What fills the middle of the screen (the welcome animation, or its empty frame). */
  animation: ReactNode;
  /** false leaves out the test ids, for a copy drawn over the real screen for a moment. */
  marked?: boolean;
}

/** The welcome screen's drawing, apart from what its buttons do; the browser also draws it before the app loads. */
export function WelcomeView({ t, onAction, animation, marked = true }: WelcomeViewProps) {
  const insets = useSafeAreaInsets();
  const id = (testID: string) => (marked ? testID : undefined);
  return (
    <Container topInset={false} bottomInset={false} style={styles.screen} testID={id('home-screen')}>
      {/* In a window too short for it all (a browser zoomed to 200 %), the screen scrolls rather than
          drawing the animation over the headline. */}
      <ScrollArea style={styles.screen} contentContainerStyle={styles.content}>
        <View style={[styles.lines, { paddingTop: insets.top + rem(1.5) }]}>
          <Text style={styles.line}>{t(texts.home.generateQuiz)}</Text>
          <Text style={styles.accentLine}>{t(texts.home.lessThanMinute)}</Text>
        </View>
        <View style={styles.animation}>{animation}</View>
        <View style={[styles.panel, { paddingBottom: insets.bottom + rem(1.5) }]}>
          <SocialAuth
            type="continue"
            providers={PANEL_PROVIDERS}
            ButtonComponent={Button}
            buttonProps={{ backgroundColor: colors.white }}
            onPress={({ type, provider }) => onAction({ kind: 'social', type, provider })}
            style={styles.column}
            marked={marked}
            t={t}
          />
          <Button
            testID={id('home-signup-email')}
            variant="social"
            backgroundColor={colors.white}
            text={t(texts.auth.signUpWithEmail)}
            onPress={() => onAction({ kind: 'signUpWithEmail' })}
          />
          <Button
            testID={id('home-login')}
            backgroundColor={colors.purple[400]}
            textColor={colors.white}
            text={t(texts.common.login)}
            onPress={() => onAction({ kind: 'login' })}
          />
        </View>
      </ScrollArea>
    </Container>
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
  content: { flexGrow: 1 },
  // Never smaller than the animation itself, so it cannot spill over the headline or the buttons.
  animation: { flexGrow: 1, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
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
