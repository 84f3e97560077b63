/*
 * Checks which provider buttons appear, what they say and report, and how their settings are
 * merged. The selection and merge rules are tested as plain functions; labels and presses go
 * through the rendered component. The platform is passed in as a flag, so both cases run on any
 * machine.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SOCIAL_PROVIDERS, SocialAuth, offeredProviders, socialButtonProps } from '../SocialAuth';

describe('provider buttons', () => {
  test.each([
    ['Android, all', undefined, false, ['google', 'facebook', 'microsoft', 'salesforce']],
    ['iOS, all', undefined, true, ['apple', 'google', 'facebook', 'microsoft', 'salesforce']],
    ['iOS, given out of order', ['google', 'apple'], true, ['apple', 'google']],
    ['Android, Apple asked for', ['google', 'apple'], false, ['google']],
  ] as const)('%s', (_name, providers, onIOS, keys) => {
    // Compares the whole list in order: asking for google before apple still yields apple first.
    expect(offeredProviders(providers, onIOS).map((entry) => entry.key)).toEqual(keys);
  });

  test('labels follow the kind, and a press reports the provider with "continue" as a login', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SocialAuth type="continue" providers={['google', 'apple']} onIOS onPress={onPress} />);
    expect(screen.getByText('Continue with Apple')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue with Google'));
    // The kind decides the label, but "continue" reaches the callback as 'login'.
    expect(onPress).toHaveBeenLastCalledWith({ provider: 'google', type: 'login' });

    rerender(<SocialAuth type="signup" providers={['google']} onIOS={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('Sign up with Google'));
    expect(onPress).toHaveBeenLastCalledWith({ provider: 'google', type: 'signup' });
    expect(screen.queryByText(/Apple/)).toBeNull();
  });

  test('settings merge as provider defaults, then its extras, then the common extras; the style replaces', () => {
    const facebook = SOCIAL_PROVIDERS.find((entry) => entry.key === 'facebook')!;
    const props = socialButtonProps(facebook, 'login', {
      providerButtonProps: { facebook: { textColor: 'blue', variant: 'social' } },
      buttonProps: { textColor: 'red', containerStyle: { margin: 3 } },
      buttonStyle: { padding: 7 },
    });
    // Red comes from the common extras and beats the provider's blue; 'social' from the provider's
    // extras beats the default 'transparent'. `buttonStyle` is assigned after the merge, so the
    // margin of 3 is gone.
    expect(props).toMatchObject({
      text: 'Login with Facebook',
      variant: 'social',
      iconName: 'IconFacebookSquareFilled',
      textColor: 'red',
      containerStyle: { padding: 7 },
    });
    // Without extras the provider default overrides the general 'social'.
    expect(socialButtonProps(facebook, 'login').variant).toBe('transparent');
  });
});
