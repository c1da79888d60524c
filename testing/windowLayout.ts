import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Node = ReactTestRendererJSON;
type Style = Record<string, unknown>;

// What this layout reads; other drawing styles (colours) change no frame.
const LAYOUT = new Set([
  'flex',
  'width',
  'height',
  'justifyContent',
  'alignItems',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingVertical',
]);
const DRAWING = new Set(['backgroundColor', 'borderRadius', 'opacity']);

function styleOf(node: Node): Style {
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
  for (const key of Object.keys(style)) {
    if (!LAYOUT.has(key) && !DRAWING.has(key)) throw new Error(`windowLayout cannot lay out "${key}" of ${node.type}`);
  }
  return style;
}

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function padding(style: Style) {
  const all = num(style.padding) ?? 0;
  const horizontal = num(style.paddingHorizontal) ?? all;
  const vertical = num(style.paddingVertical) ?? all;
  return {
    top: num(style.paddingTop) ?? vertical,
    bottom: num(style.paddingBottom) ?? vertical,
    left: num(style.paddingLeft) ?? horizontal,
    right: num(style.paddingRight) ?? horizontal,
  };
}

function children(node: Node): Node[] {
  return (node.children ?? []).map((child) => {
    if (typeof child === 'string') throw new Error(`windowLayout cannot size the text "${child}"`);
    return child;
  });
}

/** The height a view takes without growing: its own, or its children's stacked, with its padding. */
function ownHeight(node: Node): number {
  const style = styleOf(node);
  const given = num(style.height);
  if (given !== undefined) return given;
  const pad = padding(style);
  return pad.top + pad.bottom + children(node).reduce((sum, child) => sum + ownHeight(child), 0);
}

/** The width a view takes unstretched: its own, or its widest child's, with its padding. */
function ownWidth(node: Node): number {
  const style = styleOf(node);
  const given = num(style.width);
  if (given !== undefined) return given;
  const pad = padding(style);
  return pad.left + pad.right + Math.max(0, ...children(node).map(ownWidth));
}

function place(node: Node, frame: Frame, frames: Map<string, Frame>) {
  const id = node.props.testID;
  if (typeof id === 'string') frames.set(id, frame);
  const style = styleOf(node);
  const pad = padding(style);
  const box = {
    x: frame.x + pad.left,
    y: frame.y + pad.top,
    width: frame.width - pad.left - pad.right,
    height: frame.height - pad.top - pad.bottom,
  };
  const kids = children(node);
  const grow = kids.map((child) => Math.max(0, num(styleOf(child).flex) ?? 0));
  const totalGrow = grow.reduce((a, b) => a + b, 0);
  // A child with `flex` grows from nothing into its share of the height the others leave.
  const fixed = kids.map((child, i) => (grow[i] > 0 ? 0 : ownHeight(child)));
  const free = box.height - fixed.reduce((a, b) => a + b, 0);
  const heights = kids.map((_, i) => (grow[i] > 0 ? (free * grow[i]) / totalGrow : fixed[i]));
  const left = totalGrow > 0 ? 0 : free;
  const justify = style.justifyContent ?? 'flex-start';
  const align = style.alignItems ?? 'stretch';
  if (!['flex-start', 'center', 'flex-end'].includes(justify as string)) throw new Error(`justifyContent ${justify}`);
  if (!['stretch', 'flex-start', 'center', 'flex-end'].includes(align as string))
    throw new Error(`alignItems ${align}`);
  let y = box.y + (justify === 'center' ? left / 2 : justify === 'flex-end' ? left : 0);
  kids.forEach((child, i) => {
    const given = num(styleOf(child).width);
    const width = given ?? (align === 'stretch' ? box.width : ownWidth(child));
    const x =
      align === 'center' ? box.x + (box.width - width) / 2 : align === 'flex-end' ? box.x + box.width - width : box.x;
    place(child, { x, y, width, height: heights[i] }, frames);
    y += heights[i];
  });
}

/**
 * The frames of a drawn tree's views by test id, the root filling a window of `size`, laid out as
 * React Native's flexbox lays out a column: children stacked from the top, `flex` growing a child,
 * `justifyContent`, `alignItems`, padding and fixed sizes. A style outside these throws, so that no
 * test reads a frame this layout cannot tell.
 */
export function framesInWindow(root: Node, size: { width: number; height: number }): Map<string, Frame> {
  const frames = new Map<string, Frame>();
  place(root, { x: 0, y: 0, ...size }, frames);
  return frames;
}
