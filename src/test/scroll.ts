import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: 390, height } },
});

/** The scrolling list that draws a text. */
function listDrawing(text: string | RegExp): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getAllByText(text)[0];
  while (node && (node.type as unknown) !== 'RCTScrollView') node = node.parent;
  if (!node) throw new Error(`No list draws ${String(text)}`);
  return node;
}

/** The place of a drawn cell in the list, or -1 for its header or footer. */
function indexOf(cell: ReactTestInstance): number {
  // The cell's renderer, a few components above it, knows its place.
  let node = cell.parent;
  for (let up = 0; node && up < 3; up++, node = node.parent) {
    if (typeof node.props.index === 'number' && 'cellKey' in node.props) return node.props.index;
  }
  return -1;
}

/**
 * Scrolls the list that draws `text` down to its end, or a screen at a time
 * until it draws `until`, as a finger would. The test renderer lays nothing
 * out, so before each scroll every drawn cell is given the place a phone would
 * measure (`rowHeight` points each, the header first), until a scroll brings no
 * further row; the list asks for more rows as it nears its end, as on a phone.
 */
export async function scrollToEnd(
  text: string | RegExp,
  {
    until,
    height = 700,
    rowHeight = 80,
  }: { until?: string | RegExp; height?: number; rowHeight?: number } = {},
) {
  const scrollView = listDrawing(text);
  const user = userEvent.setup({ delay: 0 });
  const content = scrollView.children[0] as ReactTestInstance;
  const cells = () =>
    content.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
  const last = () => Math.max(...cells().map(indexOf));
  let offset = 0;
  for (;;) {
    if (until !== undefined && screen.queryAllByText(until).length > 0) return;
    const reached = last();
    fireEvent(scrollView, 'layout', layout(0, height));
    for (const cell of cells()) {
      const index = indexOf(cell);
      // The header stands above the rows; the footer is drawn only at the end.
      fireEvent(cell, 'layout', layout(index < 0 ? 0 : (index + 1) * rowHeight, rowHeight));
    }
    const contentHeight = (reached + 2) * rowHeight;
    fireEvent(content, 'layout', layout(0, contentHeight));
    offset = Math.max(0, until === undefined ? contentHeight - height : offset + height);
    await user.scrollTo(scrollView, {
      y: offset,
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height },
    });
    // The end is reached once a scroll brings no further row, also after a page read.
    let more = false;
    for (let waited = 0; waited < 300 && !more; waited += 20) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      more = last() > reached;
    }
    if (!more) return;
  }
}
