/*
 * Pins the layout rules of the kit's screen scaffolding: header slots, frame insets, the
 * collapsible's height and the product strip. The safe-area hook is replaced by fixed insets, so
 * paddings can be compared with plain numbers. Content height has to be reported by hand through
 * measure before a collapsible has anything to open to, and the animation runs on fake timers that
 * the tests advance.
 */
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Collapsible } from '../Collapsible';
import { Container } from '../Container';
import { DiscoverProducts } from '../DiscoverProducts';
import { Header } from '../Header';
import { Project } from '../products';
import { rem } from '../../theme/metrics';

// Jest hoists this call above the imports, so the components load with the fake hook. The 44 and
// 34 are the paddings expected further down.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 44, bottom: 34, left: 0, right: 0 }),
}));

/**
 * The test renderer computes no layout, so this plays the platform's part and calls onLayout
 * itself. It needs a collapsible drawn with testID c. The probe is hidden from normal queries,
 * hence includeHiddenElements, and act applies the resulting state change before the test goes on.
 */
function measure(height: number) {
  const probe = screen.getByTestId('c-measure', { includeHiddenElements: true });
  act(() => probe.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }));
}

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('Header', () => {
  // Only a function in the left slot narrows the title, from weight 5 to 3. A ready element counts
  // the same as no left slot, and both side slots keep weight 1 in all three cases.
  it.each([
    ['a left function', { renderLeft: () => <Text>L</Text> }, 3],
    ['a ready left view', { renderLeft: <Text>L</Text> }, 5],
    ['no left slot', {}, 5],
  ])('with %s gives the title weight %i', (_case, props, weight) => {
    render(<Header title="Title" {...props} />);
    expect(flat(screen.getByTestId('header-title').props.style).flex).toBe(weight);
    expect(flat(screen.getByTestId('header-left').props.style).flex).toBe(1);
    expect(flat(screen.getByTestId('header-right').props.style).flex).toBe(1);
  });

  it('has no title slot without a title or renderTitle', () => {
    render(<Header renderRight={<Text>R</Text>} />);
    expect(screen.queryByTestId('header-title')).toBeNull();
    expect(screen.getByText('R')).toBeTruthy();
  });

  // The top padding is the faked inset of 44. The bottom padding is a default that containerStyle
  // replaces, here with 12.
  it('keeps clear of the top inset and takes its bottom spacing from containerStyle', () => {
    const { rerender } = render(<Header title="T" />);
    const bar = () => flat(screen.getByTestId('header').props.style);
    expect(bar()).toMatchObject({ paddingTop: 44, paddingBottom: rem(0.25) });
    rerender(<Header title="T" containerStyle={{ paddingBottom: 12 }} />);
    expect(bar().paddingBottom).toBe(12);
  });

  it('hands renderTitle the title colour and props', () => {
    const renderTitle = jest.fn(() => <Text>custom</Text>);
    render(<Header renderTitle={renderTitle} titleColor="red" titleProps={{ numberOfLines: 2 }} />);
    expect(renderTitle).toHaveBeenCalledWith({ titleColor: 'red', titleProps: { numberOfLines: 2 } });
    expect(screen.getByText('custom')).toBeTruthy();
  });
});

describe('Container', () => {
  const frame = () => flat(screen.getByTestId('frame').props.style);

  // The caller's paddingTop of 99 must lose in each row while backgroundColor passes through, so
  // insets cannot be broken by style. With a header the frame's top padding is 0, which leaves the
  // top inset to the header.
  it.each([
    [{}, { paddingTop: 44, paddingBottom: 34 }],
    [
      { topInset: false, bottomInset: false },
      { paddingTop: 0, paddingBottom: 0 },
    ],
    [
      { header: true, headerProps: { title: 'Quizzes' } },
      { paddingTop: 0, paddingBottom: 34 },
    ],
  ])('%j frames with %j', (props, expected) => {
    render(<Container testID="frame" {...props} style={{ paddingTop: 99, backgroundColor: 'white' }} />);
    expect(frame()).toMatchObject({ flex: 1, backgroundColor: 'white', ...expected });
  });

  it('draws a header function from a copy of headerProps before the content', () => {
    const headerProps = { title: 'Mine' };
    const header = jest.fn((props: { title: string }) => <Text>{props.title} header</Text>);
    render(
      <Container header={header} headerProps={headerProps}>
        <Text>body</Text>
      </Container>,
    );
    expect(header.mock.calls[0][0]).toEqual(headerProps);
    // Equal but not identical: a header function that sets a field on its argument does not alter
    // the caller's object.
    expect(header.mock.calls[0][0]).not.toBe(headerProps);
    expect(screen.getByText('Mine header')).toBeTruthy();
  });
});

describe('Collapsible', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each case so that later tests, such as the asynchronous one below,
  // do not wait on a stopped clock.
  afterEach(() => jest.useRealTimers());

  const contentHeight = () => flat(screen.getByTestId('c-content').props.style).height;

  it('opens at full measured height + 8 at first draw, without animating', () => {
    render(
      <Collapsible testID="c" initialOpen>
        <Text>Body</Text>
      </Collapsible>,
    );
    // No time is advanced after this, so 120 + 8 = 128 must be reached at once.
    measure(120);
    expect(contentHeight()).toBe(128);
  });

  // A measured height of 50 opens to 50 + 8 = 58. Advancing 400 ms goes past the end of the 300 ms
  // animation, so the final height is read and not a step on the way.
  it('opens and closes over 300 ms on header presses', () => {
    render(
      <Collapsible testID="c" title="More">
        <Text>Body</Text>
      </Collapsible>,
    );
    expect(screen.getByText('More')).toBeTruthy();
    measure(50);
    expect(contentHeight()).toBe(0);
    fireEvent.press(screen.getByTestId('c-header'));
    act(() => jest.advanceTimersByTime(400));
    expect(contentHeight()).toBe(58);
    fireEvent.press(screen.getByTestId('c-header'));
    act(() => jest.advanceTimersByTime(400));
    expect(contentHeight()).toBe(0);
  });

  // The header is still drawn and still reports its expanded state, but a press on it changes
  // nothing.
  it('never changes when it is not collapsible', () => {
    render(
      <Collapsible testID="c" isCollabsible={false}>
        <Text>Body</Text>
      </Collapsible>,
    );
    measure(50);
    fireEvent.press(screen.getByTestId('c-header'));
    act(() => jest.advanceTimersByTime(400));
    expect(contentHeight()).toBe(0);
    expect(screen.getByTestId('c-header').props.accessibilityState).toMatchObject({ expanded: false });
  });
});

describe('DiscoverProducts', () => {
  it('never lists the current app and opens an entry before reporting it', async () => {
    // The link fails to open on purpose: the press must still be reported to onItemPress.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no store'));
    const onItemPress = jest.fn();
    render(
      <DiscoverProducts
        currentProject={Project.lanternQuiz}
        onItemPress={onItemPress}
        collapsibleProps={{ testID: 'c' }}
      />,
    );
    measure(90);
    expect(screen.getByText("Discover Vondra's other mobile apps")).toBeTruthy();
    expect(screen.queryByTestId(`product-${Project.lanternQuiz}`)).toBeNull();
    expect(screen.getByTestId(`product-${Project.vondraForms}`)).toBeTruthy();
    // The asynchronous act lets the rejected promise settle, so the report that follows it has
    // happened before the checks.
    await act(async () => fireEvent.press(screen.getByTestId(`product-${Project.vondraSign}`)));
    expect(open).toHaveBeenCalledWith(expect.stringContaining('Vondra%20Sign'));
    expect(onItemPress).toHaveBeenCalledWith(Project.vondraSign);
  });
});
