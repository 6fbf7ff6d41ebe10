import React from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/** `count` short strokes around (12, 12) from radius `inner` to `outer`, the first pointing up. */
function spokes(count: number, inner: number, outer: number): string {
  return Array.from({ length: count }, (_, index) => {
    const angle = (index * 2 * Math.PI) / count;
    const at = (radius: number): string =>
      `${(12 + radius * Math.sin(angle)).toFixed(2)} ${(12 - radius * Math.cos(angle)).toFixed(2)}`;
    return `M${at(inner)}L${at(outer)}`;
  }).join('');
}

/** A part filled with the icon's colour rather than outlined in it. */
const solid = { fill: 'currentColor', stroke: 'none' } as const;

/** Our glyphs on a 24 × 24 grid, outlined in the icon's colour unless marked `solid`. */
const glyphs = {
  menu: <Path d="M4 7h16M4 12h16M4 17h16" />,
  arrowBack: <Path d="M20 12H5M11 6l-6 6 6 6" />,
  plus: <Path d="M12 5v14M5 12h14" />,
  checkCircle: (
    <>
      <Circle cx={12} cy={12} r={10} {...solid} />
      <Path d="M7 12.5l3.2 3.2L17 9" stroke="#fff" />
    </>
  ),
  clipboardEdit: (
    <>
      <Path d="M15 4h1a2 2 0 0 1 2 2v3M7 4H6a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h5" />
      <Rect x={7} y={2} width={8} height={4} rx={1} />
      <Path d="M8 11h6M8 15h3M14 21l.8-3.2 5.2-5.2 2.4 2.4-5.2 5.2z" />
    </>
  ),
  gear: (
    <>
      <Circle cx={12} cy={12} r={3} />
      <Circle cx={12} cy={12} r={6.5} />
      <Path d={spokes(8, 6.5, 9.5)} strokeWidth={3} />
    </>
  ),
  helpCircle: (
    <>
      <Circle cx={12} cy={12} r={9.5} />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" />
      <Circle cx={12} cy={17} r={1.2} {...solid} />
    </>
  ),
  list: (
    <>
      <Path d="M9 7h11M9 12h11M9 17h11" />
      <Circle cx={5} cy={7} r={1.3} {...solid} />
      <Circle cx={5} cy={12} r={1.3} {...solid} />
      <Circle cx={5} cy={17} r={1.3} {...solid} />
    </>
  ),
  infoCircle: (
    <>
      <Circle cx={12} cy={12} r={9.5} />
      <Path d="M12 11v6" />
      <Circle cx={12} cy={7.5} r={1.2} {...solid} />
    </>
  ),
  map: <Path d="M3 6.5l6-3 6 3 6-3v14l-6 3-6-3-6 3zM9 3.5v14M15 6.5v14" />,
  stopwatch: (
    <>
      <Circle cx={12} cy={13.5} r={7.5} />
      <Path d="M12 13.5V9.5M9.5 2.5h5M12 2.5V6M18 7l1.5-1.5" />
    </>
  ),
  qrScan: (
    <>
      <Path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" />
      <Rect x={7} y={7} width={4} height={4} />
      <Rect x={13} y={7} width={4} height={4} />
      <Rect x={7} y={13} width={4} height={4} />
      <Rect x={14} y={14} width={3} height={3} {...solid} />
    </>
  ),
  arrowhead: <Path d="M12 3l7 17.5-7-4-7 4z" fill="currentColor" />,
  crosshair: (
    <>
      <Circle cx={12} cy={12} r={7} />
      <Circle cx={12} cy={12} r={3} {...solid} />
      <Path d={spokes(4, 7, 10.5)} />
    </>
  ),
  pin: (
    <Path
      d="M12 22s-7-7.2-7-12.5a7 7 0 0 1 14 0C19 14.8 12 22 12 22zM12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z"
      fillRule="evenodd"
      {...solid}
    />
  ),
} satisfies Record<string, React.ReactElement>;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  /** Width and height in points; 24 by default. */
  size?: number;
  color?: ColorValue;
  testID?: string;
  /** Given only where the icon itself says something; an icon inside a labelled control has none. */
  accessibilityLabel?: string;
}

/** One of our glyphs, drawn as vectors: nothing to load, so it has its size from the first frame. */
export class Icon extends React.Component<IconProps> {
  override render(): React.ReactNode {
    const { name, size = 24, color = '#000', testID, accessibilityLabel } = this.props;
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        color={color}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
      >
        <G
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {glyphs[name]}
        </G>
      </Svg>
    );
  }
}
