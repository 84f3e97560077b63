import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaRoot, afterNextPaint } from '@core/firstScreen';
import { welcomeAnimationSide } from '@app/assets/animations/welcomeAnimationSide';
import { getDeviceLanguageCode } from '@app/i18n/device';
import { isTableNeededFirst } from '@app/i18n/launchLanguage';
import { translate, type TranslationParams } from '@app/i18n/translate';
import { WelcomeView } from '@app/screens/account/WelcomeView';
import { pressWelcome } from '@app/screens/account/welcomePresses';
import { whenFirstScreenDrawn } from '@app/screens/startup/firstScreenDrawn';
import { opensOnList, opensOnWelcome, readLaunchRecord } from '@app/screens/startup/launchRecord';
import { DEVICE_ZONE } from '@app/screens/quizzes/model/dateTimeText';
import { loadApp } from './appBundle';
import { startOfflineCache } from './offlineCache';
import { StoredListView } from './StoredListView';
import { pressStoredList, whenStoredListReleased } from './storedListTakeover';

// A failed fetch of the app's code (a dropped connection) is tried again, less often each time.
const RETRY_FIRST_MS = 1000;
const RETRY_LONGEST_MS = 15000;

/** The welcome animation's place, empty and of its size, until the animation's own code arrives. */
function AnimationFrame() {
  const { width, height } = useWindowDimensions();
  const side = welcomeAnimationSide(width, height);
  return <View style={{ width: side, height: side, backgroundColor: '#ffffff' }} />;
}

/**
 * The browser's root view. Most launches open on the welcome screen or, for a returning user, on the quiz
 * list; both need almost none of the app's code, so the first script draws them (the list from the stored
 * record) while the app's code (navigator, store, services) comes in its own bundle behind. The drawing stays
 * on top until the app's own screen is on the display; presses in between are held for it. Any other launch
 * waits for the app's code, as the phones do.
 */
export function RootView() {
  const [launch] = useState(() => {
    const record = readLaunchRecord();
    // A first visit in another language has no table to draw this welcome with: the app draws it once its
    // table has arrived.
    const isLanguageFirst = isTableNeededFirst(record.translations, {
      getProfileLanguage: () => undefined,
      getDeviceLanguageCode,
    });
    return {
      record,
      onWelcome: opensOnWelcome(record) && !isLanguageFirst,
      onList: opensOnList(record) && !isLanguageFirst,
      t: (text: string, params?: TranslationParams) => translate(record.translations, text, params),
    };
  });
  const [App, setApp] = useState<ComponentType | null>(null);
  const [isAppDrawn, setAppDrawn] = useState(false);
  const [isListReleased, setListReleased] = useState(false);

  useEffect(() => {
    let isLive = true;
    let delay = RETRY_FIRST_MS;
    const attempt = () => {
      loadApp().then(
        (Root) => isLive && setApp(() => Root),
        () => {
          if (!isLive) return;
          setTimeout(attempt, delay);
          delay = Math.min(delay * 2, RETRY_LONGEST_MS);
        },
      );
    };
    if (launch.onWelcome || launch.onList) void afterNextPaint().then(attempt);
    else attempt();
    return () => {
      isLive = false;
    };
  }, [launch]);

  useEffect(() => {
    if (!App) return;
    void whenFirstScreenDrawn().then(() => {
      setAppDrawn(true);
      // The page and its bundles are kept for the next launch, offline too, once this one is on the display.
      startOfflineCache();
    });
  }, [App]);

  useEffect(() => {
    // The app's list comes in a bundle of its own, so the app's first frame may not be the list yet.
    if (launch.onList) void whenStoredListReleased().then(() => setListReleased(true));
  }, [launch]);

  const isCovering = launch.onWelcome && !isAppDrawn;
  return (
    <>
      {App ? <App /> : null}
      {launch.onList && !isListReleased ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          <SafeAreaRoot>
            <StoredListView
              record={launch.record}
              t={launch.t}
              deviceZone={DEVICE_ZONE}
              onPress={pressStoredList}
              marked={!App}
            />
          </SafeAreaRoot>
        </View>
      ) : null}
      {isCovering ? (
        <View style={StyleSheet.absoluteFill}>
          <SafeAreaRoot>
            {/* Once the app's own screen is drawn beneath, only that one answers to the test ids. */}
            <WelcomeView t={launch.t} onAction={pressWelcome} animation={<AnimationFrame />} marked={!App} />
          </SafeAreaRoot>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  cover: { backgroundColor: '#ffffff' },
});
