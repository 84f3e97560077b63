/*
 * Shows one web address under the app's own header, with an optional share button and an optional
 * rating prompt on the way out. The route's parameters decide which of these apply, and sharing
 * also needs a remote flag. Each navigation the page reports is turned into scripts that are
 * injected back through the shared ref. A counter used as the web view's key makes the page load
 * twice.
 */
import { t, texts } from '@app/i18n';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { WebPageHandle, WebPageNavigation } from '@core';
import { Pressable, SvgIcon, View, WebPageView, colors, rem, share } from '@core';
import type { ScreenProps } from '@app/navigation/types';
import type { ScreenNames } from '@app/navigation/screenNames';
import { LoadingAnimation } from '@app/assets/animations/LoadingAnimation';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { sendTrackData } from '@app/services/analytics';
import { showRatingModal } from '@app/state/uiActions';
import { Screen } from '@app/ui';
import { tellShareFailure, tellShareOutcome } from '@app/ui/shareFeedback';
import { scriptsForAddress } from './pageScripts';

type Props = ScreenProps<typeof ScreenNames.webview>;

function PageLoading() {
  return (
    <View style={styles.loading} testID="webview-loading">
      <LoadingAnimation size={rem(4)} speed={2} loop />
    </View>
  );
}

export function WebviewScreen({ navigation, route }: Props) {
  // Without parameters the address is empty, so only the header is drawn and no web view is
  // mounted.
  const { title = '', url, shareEnabled = false, ratingModalEnabled = false, formId } = route.params ?? { url: '' };
  // Goes from 0 to 1 at the first finished load and stays there: later loads set 1 again, which
  // changes no key, so the page is not remounted endlessly.
  const [generation, setGeneration] = useState(0);
  const page = useRef<WebPageHandle>(null);
  // Flags are held as text, so a plain truth test would also accept 'false'.
  const isShareFormEnabled = useRemoteFlag('isShareFormEnabled') === 'true';
  const isShareShown = shareEnabled === true && isShareFormEnabled;

  // `addListener` returns its unsubscribe, which the effect hands back as cleanup; a changed
  // `formId` therefore replaces the listener instead of adding a second prompt.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!ratingModalEnabled) return;
        sendTrackData('shownRatingModal');
        void showRatingModal(formId).catch(() => undefined);
      }),
    [navigation, ratingModalEnabled, formId],
  );

  // The first finished load swaps in a fresh web view that loads the page again: pages that set their
  // cookies during the first load show their final look on the second.
  const handleLoadEnd = useCallback(() => setGeneration(1), []);

  const handleNavigationStateChange = useCallback((navigationState: WebPageNavigation) => {
    // An address containing 'submit' gets two scripts, any other gets one. The ref is read at call
    // time, so it reaches the remounted view too.
    for (const script of scriptsForAddress(navigationState.url)) page.current?.injectJavaScript(script);
  }, []);

  const handleShare = () => {
    // Counted on the press, before the outcome is known, so a cancelled share is included.
    sendTrackData('formShareClicked', url);
    void share.share({ url }).then(tellShareOutcome, tellShareFailure);
  };

  return (
    <Screen
      header
      headerProps={{
        title,
        renderRight: isShareShown ? (
          <Pressable
            testID="webview-share"
            onPress={handleShare}
            style={styles.share}
            a11y={{ label: t(texts.common.share) }}
          >
            <SvgIcon name="IconShareFilled" size={rem(1.5)} color={colors.black} />
          </Pressable>
        ) : undefined,
      }}
    >
      {url ? (
        <WebPageView
          key={generation}
          ref={page}
          testID={`webview-page-${generation}`}
          url={url}
          style={styles.page}
          onLoadEnd={handleLoadEnd}
          onNavigationStateChange={handleNavigationStateChange}
          renderLoading={() => <PageLoading />}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  share: {
    marginRight: rem(0.25),
    alignSelf: 'flex-end',
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
