import React from 'react';
import { View, type ViewProps, type ViewStyle, type StyleProp } from 'react-native';
// The welcome screen draws these buttons before the rest of the app has loaded in the browser.
import { Button as CoreButton, SvgIcon, colors, isIOS, rem, type ButtonProps } from '@core/firstScreen';
import { texts } from '@app/i18n/texts';
import { translate, type TranslationParams } from '@app/i18n/translate';

export type SocialProviderKey = 'apple' | 'google' | 'facebook' | 'microsoft' | 'salesforce';
export type SocialAuthType = 'login' | 'signup' | 'continue';

export interface SocialProviderEntry {
  key: SocialProviderKey;
  displayName: string;
  isIOSOnly?: boolean;
  defaults: ButtonProps & { iconName: string };
}

/** The providers in display order. */
export const SOCIAL_PROVIDERS: SocialProviderEntry[] = [
  {
    key: 'apple',
    displayName: 'Apple',
    isIOSOnly: true,
    defaults: { variant: 'social', iconName: 'IconAppleFilled', textColor: colors.black },
  },
  { key: 'google', displayName: 'Google', defaults: { variant: 'social', iconName: 'IconGoogleFilled' } },
  {
    key: 'facebook',
    displayName: 'Facebook',
    defaults: { variant: 'transparent', iconName: 'IconFacebookSquareFilled' },
  },
  {
    key: 'microsoft',
    displayName: 'Microsoft',
    defaults: { variant: 'transparent', iconName: 'IconMicrosoftFilled' },
  },
  {
    key: 'salesforce',
    displayName: 'Salesforce',
    defaults: { variant: 'transparent', iconName: 'IconSalesforceFilled' },
  },
];

export const SOCIAL_LABELS: Record<SocialAuthType, string> = {
  login: texts.auth.loginWith,
  signup: texts.auth.signUpWith,
  continue: texts.auth.continueWith,
};

/** The entries shown: those offered on this platform, limited to `providers` when given, always in table order. */
export function offeredProviders(providers?: readonly string[], onIOS: boolean = isIOS): SocialProviderEntry[] {
  return SOCIAL_PROVIDERS.filter(
    (entry) => (onIOS || !entry.isIOSOnly) && (!providers || providers.includes(entry.key)),
  );
}

/** Translates a text of the string table; the screen drawing the buttons hands in its own. */
export type Translate = (text: string, params?: TranslationParams) => string;

const untranslated: Translate = (text, params) => translate({}, text, params);

export function socialLabel(type: SocialAuthType, displayName: string, t: Translate = untranslated): string {
  return t(SOCIAL_LABELS[type] ?? SOCIAL_LABELS.login, { platform: displayName });
}

/** "continue" is reported as a login: the backend signs in or creates the account alike. */
export function reportedType(type: SocialAuthType): 'login' | 'signup' {
  return type === 'signup' ? 'signup' : 'login';
}

export interface SocialAuthPress {
  provider: SocialProviderKey;
  type: 'login' | 'signup';
}

export interface SocialAuthProps extends ViewProps {
  type: SocialAuthType;
  onPress?: (press: SocialAuthPress) => void;
  providers?: readonly SocialProviderKey[];
  buttonProps?: ButtonProps;
  buttonStyle?: StyleProp<ViewStyle>;
  providerButtonProps?: Partial<Record<SocialProviderKey, ButtonProps>>;
  ButtonComponent?: React.ComponentType<ButtonProps>;
  /** Whether Apple is offered; the device's platform unless told. */
  onIOS?: boolean;
  /** false leaves the buttons without test ids. */
  marked?: boolean;
  t?: Translate;
}

/** The settings of one provider's button, merged in order: variant, provider defaults, its extras, common extras. */
export function socialButtonProps(
  entry: SocialProviderEntry,
  type: SocialAuthType,
  { buttonProps = {}, buttonStyle = {}, providerButtonProps = {}, t }: Partial<SocialAuthProps> = {},
): ButtonProps & { iconName: string } {
  const merged = {
    text: socialLabel(type, entry.displayName, t),
    variant: 'social',
    ...entry.defaults,
    ...(providerButtonProps[entry.key] ?? {}),
    ...buttonProps,
  };
  return { ...merged, containerStyle: buttonStyle };
}

export function SocialAuth({
  type,
  onPress,
  providers,
  buttonProps,
  buttonStyle,
  providerButtonProps,
  ButtonComponent = CoreButton,
  onIOS,
  marked = true,
  t,
  ...columnProps
}: SocialAuthProps) {
  return (
    <View {...columnProps}>
      {offeredProviders(providers, onIOS).map((entry) => {
        const { iconName, ...props } = socialButtonProps(entry, type, {
          buttonProps,
          buttonStyle,
          providerButtonProps,
          t,
        });
        const iconColor = providerButtonProps?.[entry.key]?.textColor ?? entry.defaults.textColor ?? colors.black;
        return (
          <ButtonComponent
            key={entry.key}
            testID={marked ? `social-${entry.key}` : undefined}
            icon={<SvgIcon name={iconName} size={rem(1.25)} color={iconColor} />}
            {...props}
            onPress={() => onPress?.({ provider: entry.key, type: reportedType(type) })}
          />
        );
      })}
    </View>
  );
}
