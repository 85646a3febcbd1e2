import { createElement } from 'react';

import type { LineIconProps } from './LineIcon';

/**
 * In a browser the icon is the page's own SVG: the drawing library's web
 * layer would be evaluated at every start for the tab bar's five icons.
 */
export function LineIcon({ icon, size, color, strokeWidth }: LineIconProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: color,
      strokeWidth,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      'aria-hidden': true,
      focusable: 'false',
    },
    icon.node.map(([tag, { key, ...attributes }]) => createElement(tag, { key, ...attributes })),
  );
}
