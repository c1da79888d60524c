import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { parseHtml } from '@/services/html/parseHtml';
import {
  DEFAULT_FONT_SIZE,
  toBlocks,
  type HtmlBlock,
  type LayoutOptions,
  type TextBlock,
} from '@/services/html/toBlocks';

/** Style of the blocks of one tag; for `a` the link text, for `img` the box around a picture. */
export type HtmlTagStyle = TextStyle & ViewStyle;

export interface HtmlViewProps {
  html: string;
  /** Width the text flows in at most; pictures are drawn by `renderImage` at the width it chooses. */
  contentWidth: number;
  /** Text style of the whole body (colour, font size, line height). */
  baseStyle?: TextStyle;
  /** Keep this object stable (a module constant or memoised): the layout is redone when it changes. */
  tagStyles?: Readonly<Record<string, HtmlTagStyle>>;
  /** Draws an `img` with an address; `key` names that element for as long as the HTML stays. */
  renderImage(src: string, alt: string, key: string): ReactNode;
  onLinkPress(href: string): void;
  testID?: string;
}

const LINK_STYLE: TextStyle = { color: '#245dc1', textDecorationLine: 'underline' };
const NO_TAG_STYLES: Readonly<Record<string, HtmlTagStyle>> = {};

function layoutOptions(fontSize: number, tagStyles: Readonly<Record<string, HtmlTagStyle>>): LayoutOptions {
  const margins: Record<string, { marginTop?: number; marginBottom?: number }> = {};
  for (const [tag, style] of Object.entries(tagStyles)) {
    const top = typeof style.marginTop === 'number' ? style.marginTop : undefined;
    const bottom = typeof style.marginBottom === 'number' ? style.marginBottom : undefined;
    if (top !== undefined || bottom !== undefined) margins[tag] = { marginTop: top, marginBottom: bottom };
  }
  return { fontSize, margins };
}

/** The text part of a tag's style: its margins are laid out with the blocks. */
function textPart(style: HtmlTagStyle | undefined): TextStyle | undefined {
  if (!style) return undefined;
  const { marginTop: _top, marginBottom: _bottom, margin: _margin, marginVertical: _vertical, ...rest } = style;
  return rest;
}

interface TextBlockProps {
  block: TextBlock;
  baseStyle: TextStyle | undefined;
  baseSize: number;
  tagStyle: TextStyle | undefined;
  linkStyle: TextStyle;
  onLinkPress(href: string): void;
}

function HtmlParagraph({ block, baseStyle, baseSize, tagStyle, linkStyle, onLinkPress }: TextBlockProps) {
  const own = StyleSheet.flatten([baseStyle, tagStyle]);
  const size = typeof own.fontSize === 'number' ? own.fontSize : baseSize;
  // A fixed line height grows with the largest text of the paragraph, so headings do not overlap.
  const largest = block.runs.reduce((max, run) => Math.max(max, run.style.fontSize ?? size), size);
  const lineHeight =
    typeof own.lineHeight === 'number' && largest > size ? (own.lineHeight * largest) / size : undefined;
  const layout: TextStyle = { marginTop: block.marginTop, marginBottom: block.marginBottom, marginLeft: block.indent };
  if (block.textAlign) layout.textAlign = block.textAlign;
  if (lineHeight !== undefined) layout.lineHeight = lineHeight;
  const only = block.runs.length === 1 && block.runs[0].href === undefined ? block.runs[0] : null;
  // A paragraph of one plain run is one text element.
  if (only) return <Text style={[own, layout, only.style]}>{only.text}</Text>;
  return (
    <Text style={[own, layout]}>
      {block.runs.length === 0
        ? ' '
        : block.runs.map((run, i) =>
            run.href === undefined ? (
              <Text key={i} style={run.style}>
                {run.text}
              </Text>
            ) : (
              <Text
                key={i}
                accessibilityRole="link"
                style={[linkStyle, run.style]}
                onPress={() => onLinkPress(run.href as string)}
              >
                {run.text}
              </Text>
            ),
          )}
    </Text>
  );
}

/** Draws an HTML body as React Native views: text paragraphs, pictures through `renderImage`, rules. */
export const HtmlView = memo(function HtmlView(props: HtmlViewProps) {
  const { html, contentWidth, baseStyle, renderImage, onLinkPress, testID } = props;
  const tagStyles = props.tagStyles ?? NO_TAG_STYLES;
  const baseSize = typeof baseStyle?.fontSize === 'number' ? baseStyle.fontSize : DEFAULT_FONT_SIZE;
  const nodes = useMemo(() => parseHtml(html), [html]);
  const blocks = useMemo(() => toBlocks(nodes, layoutOptions(baseSize, tagStyles)), [nodes, baseSize, tagStyles]);
  const linkStyle = useMemo(() => StyleSheet.flatten([LINK_STYLE, textPart(tagStyles.a)]), [tagStyles]);
  return (
    <View testID={testID} style={{ maxWidth: contentWidth }}>
      {blocks.map((block, i) => drawBlock(block, i))}
    </View>
  );

  function drawBlock(block: HtmlBlock, i: number): ReactNode {
    const key = `${block.kind}-${i}`;
    const spacing: ViewStyle = { marginTop: block.marginTop, marginBottom: block.marginBottom };
    switch (block.kind) {
      case 'text':
        return (
          <HtmlParagraph
            key={key}
            block={block}
            baseStyle={baseStyle}
            baseSize={baseSize}
            tagStyle={textPart(tagStyles[block.tag])}
            linkStyle={linkStyle}
            onLinkPress={onLinkPress}
          />
        );
      case 'image':
        return (
          <View key={key} style={[spacing, textPart(tagStyles.img) as ViewStyle]}>
            {renderImage(block.src, block.alt, key)}
          </View>
        );
      case 'rule':
        return <View key={key} style={[styles.rule, spacing, { marginLeft: block.indent }]} />;
    }
  }
});

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
});
