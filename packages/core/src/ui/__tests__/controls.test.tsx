/*
 * Pins the visible behaviour of the kit's controls and primitive wrappers by drawing each one and
 * reading the props that reach the rendered elements. Styles go through flat first, so a test sees
 * the result of the override order and not the separate layers. Most cases draw a control, fire a
 * press or text change, and then check the props or a mock callback; some use rerender to tell
 * state kept inside a control from state that follows its props.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity as RNTouchableOpacity } from 'react-native';
import Svg from 'react-native-svg';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SvgIcon } from '../../icons/SvgIcon';
import { iconSet } from '../../icons/iconSet';
import { colors } from '../../theme/colors';
import { Button } from '../Button';
import { Checkbox } from '../Checkbox';
import { Input } from '../Input';
import { Pressable } from '../Pressable';
import { TouchableOpacity } from '../controlPrimitives';
import { View } from '../primitives';

/**
 * Merges nested style arrays into one object in which later entries win. A missing style becomes
 * an empty object, so a test can read a key from it without a guard.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('Button', () => {
  it.each([
    [{ text: 'Login', loading: true }, 'Please wait...'],
    [{ text: 'Login' }, 'Login'],
  ])('%j labels itself %s', (props, label) => {
    render(<Button {...props} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // queryByText returns null where getByText would throw, so absence has to be checked with it.
  it('draws no label while loading without a text', () => {
    render(<Button loading testID="b" />);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it('still delivers presses while loading, but not when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button text="Go" loading onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The same mock is kept across the redraw, so a count that stays at 1 shows the disabled press
    // added nothing.
    rerender(<Button text="Go" loading disabled onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Zero and the empty string count as not given: borderWidth 0 leaves the variant's 1, and the
  // empty backgroundColor sets none. The given borderColor #123456 beats #000000 from
  // containerStyle, while paddingVertical 3 survives because no override names it.
  it('applies only given, non-empty overrides after the variant and containerStyle', () => {
    render(
      <Button
        text="T"
        variant="transparent"
        borderWidth={0}
        backgroundColor=""
        borderColor="#123456"
        containerStyle={{ borderColor: '#000000', paddingVertical: 3 }}
      />,
    );
    // Climbs two levels from the label to the styled container, so wrapping the label in another
    // element breaks this lookup. If a parent were missing, flat would return an empty object and
    // the toMatchObject check below would fail.
    const container = flat(screen.getByText('T').parent?.parent?.props.style);
    expect(container).toMatchObject({ borderWidth: 1, borderColor: '#123456', paddingVertical: 3 });
    expect(container.backgroundColor).toBeUndefined();
  });

  // The two label overrides touch different keys here, so both must show up: color from textColor
  // and fontWeight from textStyle. The container still takes its background from the default look.
  it('gives the primary look and lets textColor and textStyle win in order', () => {
    render(<Button text="P" textColor="red" textStyle={{ fontWeight: '300' }} />);
    const label = flat(screen.getByText('P').props.style);
    expect(label).toMatchObject({ color: 'red', fontWeight: '300' });
    const container = flat(screen.getByText('P').parent?.parent?.props.style);
    expect(container.backgroundColor).toBe(colors.purple[400]);
  });

  // The variant is looked up by name, and a name without a look must leave the label with no style
  // keys instead of throwing.
  it('draws an unknown variant without any variant look', () => {
    render(<Button text="X" variant="fancy" />);
    expect(flat(screen.getByText('X').props.style)).toEqual({});
  });
});

describe('Pressable', () => {
  // Opacity 0 must be kept and not taken for a missing value: the 0.8 default applies to undefined
  // only, so a disabled area gets exactly 0.
  it('a disabled area with opacity 0 is invisible and inert', () => {
    const onPress = jest.fn();
    render(
      <Pressable testID="p" disabled opacity={0} onPress={onPress}>
        <Text>back</Text>
      </Pressable>,
    );
    const area = screen.getByTestId('p');
    fireEvent.press(area);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(area.props.style).opacity).toBe(0);
  });

  // At rest the computed opacity is 1, but the caller's 0.5 comes later in the style array and
  // wins. toEqual also shows that no further style keys are added.
  it('is fully opaque at rest, keeps the caller’s style last and defaults to the button role', () => {
    render(<Pressable testID="p" style={{ opacity: 0.5, margin: 2 }} />);
    const area = screen.getByTestId('p');
    expect(flat(area.props.style)).toEqual({ opacity: 0.5, margin: 2 });
    expect(area.props.accessibilityRole).toBe('button');
  });
});

describe('Input', () => {
  // Both labels are checked because the toggle's label depends on its state.
  it('without secureTextEntry has no toggle', () => {
    render(<Input testID="field" />);
    expect(screen.queryByLabelText('Show text')).toBeNull();
    expect(screen.queryByLabelText('Hide text')).toBeNull();
  });

  // False differs from leaving the setting out: the toggle is drawn and the text starts visible.
  // The label names what a press will do, so visible text goes with Hide text.
  it('with secureTextEntry off shows the text and the slashed eye', () => {
    render(<Input testID="field" secureTextEntry={false} />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide text')).toBeTruthy();
  });

  // The setting only seeds the state. After one press the text is visible, and a redraw that
  // passes secureTextEntry again must not hide it.
  it('toggles the hidden state and ignores later changes of the setting', () => {
    const { rerender } = render(<Input testID="field" secureTextEntry />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show text'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    rerender(<Input testID="field" secureTextEntry />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
  });

  it('shows the error in place of the description', () => {
    const { rerender } = render(<Input label="Email" description="We never share it" error="Invalid e-mail" />);
    expect(screen.getByText('Invalid e-mail')).toBeTruthy();
    expect(screen.queryByText('We never share it')).toBeNull();
    // Dropping the error brings the description back, so the error only takes its place while it
    // is set.
    rerender(<Input label="Email" description="We never share it" />);
    expect(screen.getByText('We never share it')).toBeTruthy();
  });

  it('passes field settings through, with the caller’s placeholder colour winning', () => {
    const onChangeText = jest.fn();
    render(<Input testID="field" placeholder="you@example.com" onChangeText={onChangeText} />);
    const field = screen.getByTestId('field');
    expect(field.props.placeholderTextColor).toBe(colors.gray[300]);
    fireEvent.changeText(field, 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    // The second render becomes the one screen searches, hence the separate test ID.
    render(<Input testID="other" placeholderTextColor="#111" />);
    expect(screen.getByTestId('other').props.placeholderTextColor).toBe('#111');
  });

  // Finding focus on the ref shows that it reached the text field through the wrappers around it.
  it('hands the text field to the caller’s ref', () => {
    const ref = React.createRef<{ focus(): void }>();
    render(<Input ref={ref as never} testID="field" />);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('Checkbox', () => {
  // The checked setting is only a starting value. The box starts checked, ignores the redraw with
  // false, and so a press reports false; had it followed the redraw, the press would report true.
  it('keeps its own state when redrawn with another checked setting, reporting each toggle', () => {
    const onChecked = jest.fn();
    const { rerender } = render(<Checkbox checked onChecked={onChecked} />);
    // A function, so each call finds the box as it is after the latest redraw or press.
    const box = () => screen.getByRole('checkbox');
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    rerender(<Checkbox checked={false} onChecked={onChecked} />);
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box());
    expect(onChecked).toHaveBeenLastCalledWith(false);
    // The drawn box sits inside a press area of at least 44 points.
    expect(flat(box().props.style)).toMatchObject({ minWidth: 44, minHeight: 44 });
    // The first child is the drawn box, which has its unchecked look after the press.
    expect(flat(box().props.children[0].props.style)).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: colors.gray[100],
    });
  });

  // A press event climbs from the text to the nearest ancestor that handles it. No call means the
  // children are drawn outside the press area.
  it('does not toggle from its children', () => {
    const onChecked = jest.fn();
    render(
      <Checkbox onChecked={onChecked}>
        <Text>I agree</Text>
      </Checkbox>,
    );
    fireEvent.press(screen.getByText('I agree'));
    expect(onChecked).not.toHaveBeenCalled();
  });
});

describe('SvgIcon', () => {
  // Reads the props SvgIcon hands to Svg, before the library turns them into its own native ones.
  const svgProps = () => screen.UNSAFE_getByType(Svg).props;

  // Three cases of the colour rule: a given color is used through currentColor, no color means
  // black, and an explicit fill is passed on alone with no color.
  it.each([
    [{ color: 'red' }, { color: 'red', fill: 'currentColor' }],
    [{}, { color: 'black', fill: 'currentColor' }],
    [{ color: 'red', fill: 'blue' }, { fill: 'blue' }],
  ])('colour rule for %j', (given, expected) => {
    render(<SvgIcon name="IconCheck" size={20} {...given} />);
    const props = svgProps();
    expect(props).toMatchObject({ width: 20, height: 20, ...expected });
    // toMatchObject says nothing about extra keys, so the missing color needs its own check.
    if (!('color' in expected)) expect(props.color).toBeUndefined();
  });

  it('draws nothing for a name the set lacks', () => {
    const { toJSON } = render(<SvgIcon name="IconNope" />);
    expect(toJSON()).toBeNull();
    // toString exists on any plain object through its prototype, so a bare lookup would find a
    // function. Only names the set itself holds may draw.
    expect(render(<SvgIcon name="toString" />).toJSON()).toBeNull();
  });

  // Keep this list in step with the icon names used in screens. Comparing the filtered list with
  // an empty one makes a failure print the missing names.
  it('holds every icon the screens name', () => {
    const names = [
      'IconAiFilled',
      'IconAnnotationCheckFilled',
      'IconAnnotationQuestionFilled',
      'IconAppleFilled',
      'IconCameraFilled',
      'IconCheck',
      'IconChevronDown',
      'IconChevronLeft',
      'IconDocumentPdfFilled',
      'IconEyeFilled',
      'IconEyeSlashFilled',
      'IconFacebookSquareFilled',
      'IconFormFilled',
      'IconGoogleFilled',
      'IconLogoMarkColor',
      'IconLogoMarkFilled',
      'IconMicrosoftFilled',
      'IconSalesforceFilled',
      'IconTurnArrowRightFilled',
      'IconXmark',
    ];
    expect(names.filter((name) => !(name in iconSet))).toEqual([]);
  });
});

describe('primitive wrappers', () => {
  // toEqual is exact, so the caller's height and background must be gone, not merged under the
  // ghost style.
  it('a ghost View ignores the caller’s style and is 0.5 points high', () => {
    render(<View testID="g" ghost style={{ height: 40, backgroundColor: 'red' }} />);
    expect(flat(screen.getByTestId('g').props.style)).toEqual({ height: 0.5, opacity: 0.00001 });
  });

  // An empty hint is left out instead of being passed as an empty string. The button role is only
  // a default, so a caller's link role stays.
  it('maps the a11y record and keeps a caller role over the default', () => {
    render(<View testID="v" a11y={{ label: 'Card', hint: '' }} />);
    expect(screen.getByTestId('v').props).toMatchObject({ accessibilityLabel: 'Card' });
    expect(screen.getByTestId('v').props.accessibilityHint).toBeUndefined();
    render(<TouchableOpacity testID="t" a11y={{ role: 'link' }} />);
    expect(screen.getByTestId('t').props.accessibilityRole).toBe('link');
  });

  it('TouchableOpacity drops a caller’s activeOpacity', () => {
    render(<TouchableOpacity testID="t" activeOpacity={0.1} />);
    // Looks at the toolkit component itself, since its props are exactly what the wrapper passed
    // down.
    expect(screen.UNSAFE_getByType(RNTouchableOpacity).props.activeOpacity).toBeUndefined();
  });
});
