import { t, texts } from '@app/i18n';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Image, Text, View, colors, normalizeAvatarURL } from '@core';
import { DEFAULT_AVATAR_URL } from './settingsConfig';

/** The address to load: the user's own picture over a secure connection, else the default picture. */
export function avatarAddress(avatarUrl: unknown): string {
  return typeof avatarUrl === 'string' && avatarUrl.trim() !== '' ? normalizeAvatarURL(avatarUrl) : DEFAULT_AVATAR_URL;
}

/**
 * The user's round picture, loaded anew on every drawing so a changed picture shows at once. When it cannot be
 * loaded, the first letter of the name stands in.
 */
export function Avatar({
  avatarUrl,
  name,
  size,
  testID,
}: {
  avatarUrl?: unknown;
  name?: string;
  size: number;
  testID?: string;
}) {
  const uri = avatarAddress(avatarUrl);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (failedUri === uri) {
    return (
      <View style={[styles.fallback, round]} testID={testID}>
        <Text style={[styles.initial, { fontSize: size * 0.4 }]}>{(name?.trim()[0] ?? '?').toUpperCase()}</Text>
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      a11y={{ label: t(texts.settings.profilePicture) }}
      source={{ uri, cache: 'reload' }}
      style={[styles.image, round]}
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: colors.gray[25] },
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.navy[100] },
  initial: { color: colors.white, fontWeight: '700' },
});
