/*
 * Renders drawings by name through SvgIcon and inspects the react-native-svg elements that come
 * out, not a snapshot. The table of cases pins view box, label and accent colour together, so a
 * swapped colour or a wrong label shows up by name. The remaining cases cover the default size,
 * colours handed through, and names that draw nothing.
 */
import React from 'react';
import Svg, { Text } from 'react-native-svg';
import { render, screen } from '@testing-library/react-native';
import { SvgIcon } from '../SvgIcon';

describe('artwork SvgIcon', () => {
  it.each([
    ['Quiz', '0 0 118 96', 'Quiz', '#892DCA'],
    ['Trivia', '0 0 116 96', 'Trivia', '#64B200'],
    ['Test', '0 0 116 96', 'Test', '#FF6100'],
    ['IconQuiz', '0 0 32 32', 'Quiz', '#892DCA'],
    ['IconTest', '0 0 32 32', 'Test', '#FF6100'],
    ['IconTrivia', '0 0 32 32', 'Trivia', '#64B200'],
    ['ListingEmptyIcon', '0 0 160 119', null, null],
  ])('%s has view box %s and names its kind in the accent colour', (name, viewBox, label, accent) => {
    render(<SvgIcon name={name} width={40} height={30} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ viewBox, width: 40, height: 30 });
    const texts = screen.UNSAFE_queryAllByType(Text);
    if (label === null) {
      expect(texts).toHaveLength(0);
    } else {
      expect(texts).toHaveLength(1);
      expect(texts[0].props).toMatchObject({ children: label, fill: accent });
    }
  });

  it('defaults to 16 × 16 and hands fill and stroke to the whole drawing', () => {
    render(<SvgIcon name="Quiz" fill="white" stroke="red" />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 16, height: 16, fill: 'white', stroke: 'red' });
  });

  // Names are matched with their case, so 'quiz' is unknown. 'constructor' exists on every plain
  // object by inheritance and is refused only because SvgIcon accepts own keys alone.
  it.each(['quiz', 'IconPoll', 'constructor'])('draws nothing for %s', (name) => {
    expect(render(<SvgIcon name={name} />).toJSON()).toBeNull();
  });
});
