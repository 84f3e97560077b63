/*
 * Sets up the shared product list for the settings: it names the current project, supplies a
 * heading, fixes the styling and forwards pressed projects to analytics.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { DiscoverProducts, colors, rem } from '@core';
import { sendTrackData } from '@app/services/analytics';
import { CURRENT_PROJECT } from './settingsConfig';

/** The maker's other apps as the settings show them: always open, presses reported. */
export function SettingsDiscoverProducts({ title }: { title?: string }) {
  // The fixed heading applies when the title is undefined or null, as on the settings screen,
  // which passes none.
  return (
    <DiscoverProducts
      currentProject={CURRENT_PROJECT}
      title={title ?? "Discover Vondra's other mobile apps"}
      initialOpen
      onItemPress={(project) => sendTrackData('settings_discoverVondraApps', project)}
      collapsibleProps={{
        isCollabsible: false,
        testID: 'settings-products',
        containerStyle: styles.container,
        headerStyle: styles.header,
        titleStyle: styles.title,
        iconStyle: styles.hidden,
      }}
      labelStyle={styles.label}
    />
  );
}

/**
 * `hidden` makes the header's icon transparent instead of removing it, so it keeps its room in the
 * layout.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: colors.gray[25], marginBottom: rem(1), borderRadius: rem(0.75) },
  header: { padding: rem(1) },
  title: { color: colors.gray[700], fontSize: rem(1) },
  hidden: { opacity: 0 },
  label: { color: colors.gray[700], fontSize: rem(0.75), lineHeight: rem(1.125) },
});
