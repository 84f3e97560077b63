/*
 * Draws a titled section whose content folds open and shut under a pressable header. The content's
 * natural height has to be known before it can be animated, so the first draw places it invisibly,
 * outside the flow, and waits for its layout. That one measurement sets the animated height and
 * swaps in a clipping box, which shows the same content from then on. Presses then run the height
 * and the chevron's turn side by side, while the open flag drives the accessibility state.
 */
import React, { useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SvgIcon } from '../icons/SvgIcon';
import { rem } from '../theme/metrics';
import { Pressable } from './Pressable';
import { View } from './primitives';
import { kitText } from '../kitText';

export interface CollapsibleProps {
  title?: string;
  children?: React.ReactNode;
  /**
   * Read at the first draw and again when the content is measured; changing it afterwards does not
   * open or close the section.
   */
  initialOpen?: boolean;
  /**
   * When false the header takes no presses, so the section stays as `initialOpen` left it.
   */
  isCollabsible?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  /**
   * Goes on the clipping box after the animated height, so a `height` given here would override
   * the animation.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Goes on the content itself, while measuring too, so padding set here counts towards the
   * measured height.
   */
  innerContentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const DURATION_MS = 300;
const CONTENT_GAP = 8;
// Large enough for any content, so an initially open section is not clipped before it is measured.
const UNMEASURED_OPEN_HEIGHT = 9999;

export function Collapsible({
  title,
  children,
  initialOpen = false,
  isCollabsible = true,
  containerStyle,
  headerStyle,
  titleStyle,
  iconStyle,
  contentContainerStyle,
  innerContentStyle,
  testID,
}: CollapsibleProps) {
  const [isOpen, setOpen] = useState(initialOpen);
  const [isMeasured, setMeasured] = useState(false);
  const contentHeight = useRef(0);
  const height = useRef(new Animated.Value(initialOpen ? UNMEASURED_OPEN_HEIGHT : 0)).current;
  const turn = useRef(new Animated.Value(initialOpen ? 1 : 0)).current;
  // Half a turn over the full range: at 0.5 the chevron stands at 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  // Only the first layout counts. Content 120 high gives an open height of 128 with the gap, or 0
  // when the section starts closed. The value is set before the flag, so the clipping box first
  // appears at its final height.
  const onMeasure = (event: LayoutChangeEvent) => {
    if (isMeasured) return;
    contentHeight.current = event.nativeEvent.layout.height;
    height.setValue(initialOpen ? contentHeight.current + CONTENT_GAP : 0);
    setMeasured(true);
  };

  const toggle = () => {
    if (!isCollabsible) return;
    const target = isOpen ? 0 : contentHeight.current + CONTENT_GAP;
    const turnTarget = isOpen ? 0 : 1;
    setOpen(!isOpen);
    // Both run off the native driver, which cannot animate `height`. A press in mid-movement heads
    // for the other end from wherever the values stand.
    Animated.parallel([
      Animated.timing(height, { toValue: target, duration: DURATION_MS, useNativeDriver: false }),
      Animated.timing(turn, { toValue: turnTarget, duration: DURATION_MS, useNativeDriver: false }),
    ]).start();
  };

  const content = <View style={[styles.content, innerContentStyle]}>{children}</View>;

  return (
    <View testID={testID} style={[styles.section, containerStyle]}>
      <Pressable
        onPress={toggle}
        disabled={!isCollabsible}
        opacity={1}
        style={[styles.header, headerStyle]}
        a11y={{ state: { expanded: isOpen } }}
        aria-expanded={isOpen}
        testID={testID ? `${testID}-header` : undefined}
      >
        <Text style={[styles.title, titleStyle]}>{title ?? kitText('Toggle')}</Text>
        <Animated.View style={[{ transform: [{ rotate }] }, iconStyle]}>
          <SvgIcon name="IconChevronDown" size={16} color="#333" />
        </Animated.View>
      </Pressable>
      {isMeasured ? (
        <Animated.View
          testID={testID ? `${testID}-content` : undefined}
          style={[styles.clip, { height }, contentContainerStyle]}
        >
          {content}
        </Animated.View>
      ) : (
        <View
          testID={testID ? `${testID}-measure` : undefined}
          style={styles.measure}
          pointerEvents="none"
          onLayout={onMeasure}
          a11y={{ hidden: true }}
        >
          {content}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderRadius: rem(0.5), overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  title: { fontSize: 16 },
  clip: { overflow: 'hidden' },
  content: { paddingHorizontal: 16, marginBottom: CONTENT_GAP },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
});
