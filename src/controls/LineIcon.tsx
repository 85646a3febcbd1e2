import type { LucideIconData } from 'lucide-react-native';
import { createElement, type ComponentType } from 'react';
import Svg, { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

export type LineIconProps = {
  /** The icon's shapes, as Lucide describes them (`__iconData` of its own module). */
  icon: LucideIconData;
  size: number;
  color: string;
  strokeWidth: number;
};

const shapes = { path: Path, circle: Circle, line: Line, polyline: Polyline, rect: Rect } as Record<
  string,
  ComponentType<Record<string, unknown>>
>;

/**
 * A Lucide line icon, drawn from its shapes: a square of 24 units, stroked with
 * round caps and joins, never filled. It only adorns the control it stands in.
 */
export function LineIcon({ icon, size, color, strokeWidth }: LineIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      {icon.node.map(([tag, { key, ...attributes }]) =>
        createElement(shapes[tag], { key, ...attributes }),
      )}
    </Svg>
  );
}
