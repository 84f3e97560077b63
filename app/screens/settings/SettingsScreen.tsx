/*
 * Draws the settings page: an optional app banner, the profile card, three groups of entries and
 * the version line. The profile card and the entries go through `guarded`, so their actions and
 * tracking events run only online; the banner buttons call their service directly. The user's
 * details come from the store, and a remote flag chooses the banner. Signing out asks for
 * confirmation first and then returns to the home screen whatever the backend says.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Events, Pressable, SvgIcon, Text, View, VondraMetaURLs, colors, deviceInfo, platformAlert, rem } from '@core';
import { useTranslation } from '@app/i18n';
import { navigate, reset } from '@app/navigation/navigation';
import { ScreenNames } from '@app/navigation/screenNames';
import { logout } from '@app/services/accountService';
import { redirectVondraApp } from '@app/services/appService';
import { sendTrackData } from '@app/services/analytics';
import { useRemoteFlag } from '@app/services/useRemoteFlag';
import { useStore } from '@app/state';
import { networkAware, showModal, showRatingModal } from '@app/state/uiActions';
import { Screen } from '@app/ui';
import { Avatar } from './Avatar';
import { Chevron, EntrySection, type Entry } from './EntrySection';
import { SettingsDiscoverProducts } from './SettingsDiscoverProducts';
import { settingsBannerKind } from './settingsModel';

/** Runs `action` only online; offline the guard has already shown its toast. */
function guarded(action: () => unknown): () => void {
  // The connection is checked at each press, not when the entry is built, because
  // `networkAware(action)` is called inside the returned function. The catch ends any rejection
  // here, since a press handler has nobody to pass it to.
  return () => void networkAware(action)().catch(() => undefined);
}

/**
 * The spread hands navigation a new object, so the shared page constant is not itself used as the
 * route's params.
 */
function openPage(page: { title: string; url: string }) {
  navigate(ScreenNames.webview, { ...page });
}

/**
 * Both kinds show the same logo, title and text and lead to the same redirect. Kind 1 is a row
 * with a "get" pill below it; kind 2 is a centred card with a download pill.
 */
function Banner({ kind }: { kind: 1 | 2 }) {
  const { t, texts } = useTranslation();
  const title = t(texts.settings.vondraApp);
  const text = t(texts.settings.appDescription);
  const logo = (
    <View style={styles.logoTile}>
      <SvgIcon name="IconLogoMarkColor" size={rem(2.5)} />
    </View>
  );
  if (kind === 1) {
    return (
      <View style={styles.bannerOne} testID="settings-banner-1">
        <View style={styles.bannerRow}>
          {logo}
          <View style={styles.bannerTexts}>
            <Text style={styles.bannerTitle}>{title}</Text>
            <Text style={styles.bannerText}>{text}</Text>
          </View>
        </View>
        <Pressable
          testID="settings-banner-get"
          style={styles.getPill}
          onPress={() => {
            // Sent before the redirect, which may take the user out of the app. Each banner kind
            // has its own event name, so their presses can be told apart.
            sendTrackData('settingBannerGetClicked');
            void redirectVondraApp();
          }}
        >
          <Text style={styles.getText}>{t(texts.settings.get)}</Text>
        </Pressable>
      </View>
    );
  }
  // The logo is out of the layout flow and straddles the card's top edge. Its tile is 4rem high
  // and starts 2rem above the card, so it reaches 2rem inside; the top padding of 2.75rem then
  // leaves 0.75rem before the title. The card's 2rem top margin makes room for the upper half.
  // Change these sizes together.
  return (
    <View style={styles.bannerTwo} testID="settings-banner-2">
      <View style={styles.overlappingLogo}>{logo}</View>
      <Text style={[styles.bannerTitle, styles.centred]}>{title}</Text>
      <Text style={[styles.bannerText, styles.centred]}>{text}</Text>
      <Pressable
        testID="settings-banner-download"
        style={styles.downloadPill}
        onPress={() => {
          sendTrackData('settingBannerDownloadClicked');
          void redirectVondraApp();
        }}
      >
        <View style={styles.downloadCircle}>
          <SvgIcon name="IconChevronDown" size={rem(0.8)} color={colors.white} />
        </View>
        <Text style={styles.downloadText}>{t(texts.settings.download)}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The entry lists are built anew on each drawing, so their titles follow the current translation
 * and the rating entry follows the store.
 */
export function SettingsScreen() {
  const { t, texts } = useTranslation();
  const info = useStore('user').info;
  const isRatingModalViewed = useStore('app').isRatingModalViewed;
  // A falsy result means no banner at all; otherwise the kind is passed straight to `Banner`.
  const banner = settingsBannerKind(useRemoteFlag('settingsScreenBanner'));

  // Only asks. The sign-out runs in the confirm callback, so cancelling leaves nothing behind but
  // the 'logoutClicked' event.
  const confirmSignOut = () => {
    sendTrackData('logoutClicked');
    platformAlert.confirm(
      {
        title: t(texts.settings.areYouSure),
        message: t(texts.settings.logoutConfirmation),
        cancelText: t(texts.common.cancel),
        confirmText: t(texts.settings.logout),
      },
      () => {
        // Marks the user's confirmation, not the backend's answer: it goes out before `logout` is
        // called.
        sendTrackData('logoutSuccess');
        // The sign-out has cleared the user before it asks the backend, so the welcome screen follows either way.
        void logout()
          .catch(() => undefined)
          .then(() => reset(ScreenNames.home));
      },
    );
  };

  // The rating entry is spread in as a list of one or none, so it vanishes once the rating dialog
  // has been viewed, without leaving a gap in the section.
  const first: Entry[] = [
    {
      key: 'sendFeedback',
      title: t(texts.settings.sendFeedback),
      onPress: guarded(() => {
        // Being inside the guard, the event counts only presses that really open the feedback
        // dialog, not those stopped offline.
        sendTrackData('sendFeedbackClicked');
        showModal();
      }),
    },
    ...(isRatingModalViewed
      ? []
      : [
          {
            key: 'rateUs',
            title: t(texts.settings.rateUs),
            onPress: guarded(async () => {
              // Awaited first, so the event is sent only if showing the rating dialog succeeded. A
              // rejection skips it and ends quietly in `guarded`.
              await showRatingModal();
              sendTrackData('settings_view_rate_us');
            }),
          },
        ]),
    {
      key: 'support',
      title: t(texts.settings.support),
      onPress: guarded(() => {
        sendTrackData('supportInboxClicked');
        openPage(VondraMetaURLs.support);
      }),
    },
  ];
  // Both entries open in the app's own web view through `openPage`, so the user stays inside the
  // app.
  const second: Entry[] = [
    {
      key: 'terms',
      title: t(texts.settings.termsConditions),
      onPress: guarded(() => {
        sendTrackData('termsConditionsClicked');
        openPage(VondraMetaURLs.terms);
      }),
    },
    {
      key: 'privacy',
      title: t(texts.settings.privacyPolicy),
      onPress: guarded(() => {
        sendTrackData('privacyPolicyClicked');
        openPage(VondraMetaURLs.privacy);
      }),
    },
  ];
  // The guard covers the moment of pressing, before the question appears. If the connection drops
  // while the question is open, confirming still signs out, because the callback runs outside the
  // guard and tolerates a failed request.
  const third: Entry[] = [
    {
      key: 'logout',
      title: t(texts.settings.logout),
      titleColor: colors.red[400],
      iconName: 'IconTurnArrowRightFilled',
      onPress: guarded(confirmSignOut),
    },
  ];

  return (
    <Screen
      header
      headerProps={{ title: t(texts.settings.settings), backgroundColor: colors.gray[25] }}
      style={styles.screen}
      testID="settings-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        {banner ? <Banner kind={banner} /> : null}
        <Pressable
          testID="settings-profile"
          style={styles.profile}
          onPress={guarded(() => {
            // Emitted before the navigation, so a refresh of the user is already requested when
            // the profile screen opens.
            Events.emit('sync:user');
            navigate(ScreenNames.editProfile);
          })}
        >
          <Avatar avatarUrl={info.avatarUrl} name={info.name} size={rem(4)} testID="settings-avatar" />
          <View style={styles.profileTexts}>
            <Text style={styles.profileName} numberOfLines={1} testID="settings-name">
              {info.name ?? ''}
            </Text>
            <Text style={styles.profileEmail} numberOfLines={1} testID="settings-email">
              {info.email ?? ''}
            </Text>
          </View>
          <Chevron color={colors.gray[700]} />
        </Pressable>
        <EntrySection entries={first} testID="settings-section-1" />
        <SettingsDiscoverProducts />
        <EntrySection entries={second} testID="settings-section-2" />
        <EntrySection entries={third} testID="settings-section-3" />
      </ScrollView>
      <Text style={styles.version} testID="settings-version">
        {t(texts.settings.version, { version: deviceInfo.version })}
      </Text>
    </Screen>
  );
}

/**
 * In the profile card, `flex: 1` on the texts pushes the chevron to the right edge and bounds the
 * width, so a long name or email is cut to its single line. The download circle is round because
 * its radius of 0.7rem is half its 1.4rem side; keep that ratio when resizing it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gray[25] },
  content: { paddingHorizontal: rem(1), paddingTop: rem(1), paddingBottom: rem(1) },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.75),
    padding: rem(1),
    marginBottom: rem(1),
    borderRadius: rem(0.75),
    backgroundColor: colors.white,
  },
  profileTexts: { flex: 1 },
  profileName: { fontSize: rem(1.05), fontWeight: '600', color: colors.gray[700] },
  profileEmail: { fontSize: rem(0.85), color: colors.gray[400], marginTop: rem(0.2) },
  version: { textAlign: 'center', color: '#6e6e6e', fontSize: rem(0.8), paddingVertical: rem(0.75) },
  logoTile: {
    width: rem(4),
    height: rem(4),
    borderRadius: rem(0.75),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  bannerOne: { padding: rem(1), borderRadius: rem(0.75), backgroundColor: colors.blue[500], marginBottom: rem(1) },
  bannerRow: { flexDirection: 'row', gap: rem(0.75) },
  bannerTexts: { flex: 1 },
  bannerTitle: { color: colors.white, fontWeight: '700', fontSize: rem(1.05) },
  bannerText: { color: colors.white, fontSize: rem(0.8), marginTop: rem(0.25) },
  getPill: {
    alignSelf: 'flex-end',
    marginTop: rem(0.5),
    paddingHorizontal: rem(1.25),
    paddingVertical: rem(0.4),
    borderRadius: rem(1),
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  getText: { color: colors.white, fontWeight: '600' },
  bannerTwo: {
    alignItems: 'center',
    padding: rem(1),
    paddingTop: rem(2.75),
    marginTop: rem(2),
    marginBottom: rem(1),
    borderRadius: rem(0.75),
    backgroundColor: colors.navy[700],
  },
  overlappingLogo: { position: 'absolute', top: -rem(2) },
  centred: { textAlign: 'center' },
  downloadPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: rem(0.5),
    marginTop: rem(0.75),
    paddingLeft: rem(0.4),
    paddingRight: rem(1.1),
    paddingVertical: rem(0.35),
    borderRadius: rem(1.5),
    backgroundColor: colors.white,
  },
  downloadCircle: {
    width: rem(1.4),
    height: rem(1.4),
    borderRadius: rem(0.7),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy[700],
  },
  downloadText: { color: colors.navy[700], fontWeight: '600' },
});
