import Markdown, { type ASTNode, type RenderRules } from '@ronradtke/react-native-markdown-display';
import { memo, useContext, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { markdownParser } from '@/core/markdownParser';
import { openableLink } from '@/core/safeLink';
import { sora } from '@/theme/fonts';

import { CodeBlock } from './CodeBlock';
import { MarkdownActionsContext, type MarkdownActions } from './MarkdownActions';
import { answerFontSize, markdownStyles } from './markdownStyles';
import { parsedMarkdown } from './parsedMarkdown';

export interface MarkdownTextProps {
  /** The answer's markdown source. */
  text: string;
}

/**
 * Anything that could make a text more than its plain words in markdown: marks, block starts
 * (numbered items, indented code) and addresses that become links. A text with none of these
 * draws as one plain text, which is quicker and looks the same.
 */
const markdownSign = /[\\`*_~[\]<>#|&=+-]|^\s*\d+[.)]|^(?: {4}|\t)|:\/\/|www\.|mailto:/m;

/** An AI answer drawn as markdown; raw HTML in it is shown as text and never run. */
export const MarkdownText = memo(function MarkdownText({ text }: MarkdownTextProps) {
  const theme = useTheme();
  const actions = useContext(MarkdownActionsContext);
  const style = useMemo(() => markdownStyles(theme), [theme]);
  const rules = useMemo(() => renderRules(actions), [actions]);
  if (!markdownSign.test(text)) {
    return <Text style={[styles.plain, { color: theme.colors.onSurface }]}>{text.trim()}</Text>;
  }
  return (
    <View style={styles.body}>
      <Markdown
        style={style}
        rules={rules}
        markdownit={markdownParser}
        allowedImageHandlers={noImages}
        topLevelMaxExceededItem={null}
      >
        {parsedMarkdown(text)}
      </Markdown>
    </View>
  );
});

const noImages: string[] = [];

type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/**
 * Links open through the app only when their address is openable, and are plain words otherwise;
 * images show their description (an answer never makes the device fetch a picture); code blocks
 * get the app's own block with "Copy code"; a table wider than the bubble scrolls sideways;
 * headings are headings to screen readers (and h1–h6 on the web).
 */
function renderRules(actions: MarkdownActions | null): RenderRules {
  const link = (node: ASTNode, children: ReactNode[], style: StyleProp<TextStyle>) => {
    const url = openableLink(node.attributes.href);
    if (!url || !actions) return <Text key={node.key}>{children}</Text>;
    return (
      <Text key={node.key} accessibilityRole="link" style={style} onPress={() => actions.openLink(url)}>
        {children}
      </Text>
    );
  };
  const code = (node: ASTNode) => (
    <CodeBlock
      key={node.key}
      code={node.content.replace(/\n$/, '')}
      language={typeof node.sourceInfo === 'string' ? (node.sourceInfo.trim().split(/\s+/)[0] ?? '') : ''}
      onCopy={actions?.copyCode}
    />
  );
  const heading = (level: HeadingLevel, node: ASTNode, children: ReactNode[], style: StyleProp<ViewStyle>) => (
    <View key={node.key} accessible accessibilityRole="header" aria-level={level} style={style}>
      {children}
    </View>
  );
  return {
    // The library keys the root anew on every drawing, which would draw the whole answer again.
    body: (_node, children, _parents, styles) => (
      <View key="body" style={styles._VIEW_SAFE_body}>
        {children}
      </View>
    ),
    heading1: (node, children, _parents, styles) => heading(1, node, children, styles._VIEW_SAFE_heading1),
    heading2: (node, children, _parents, styles) => heading(2, node, children, styles._VIEW_SAFE_heading2),
    heading3: (node, children, _parents, styles) => heading(3, node, children, styles._VIEW_SAFE_heading3),
    heading4: (node, children, _parents, styles) => heading(4, node, children, styles._VIEW_SAFE_heading4),
    heading5: (node, children, _parents, styles) => heading(5, node, children, styles._VIEW_SAFE_heading5),
    heading6: (node, children, _parents, styles) => heading(6, node, children, styles._VIEW_SAFE_heading6),
    link: (node, children, _parents, styles) => link(node, children, styles.link),
    blocklink: (node, children, _parents, styles) => link(node, children, styles.link),
    image: (node) => <Text key={node.key}>{node.attributes.alt ?? ''}</Text>,
    fence: code,
    code_block: code,
    table: (node, children, _parents, styles) => (
      <ScrollView
        key={node.key}
        horizontal
        focusable
        contentContainerStyle={tableScroll.content}
        testID="markdown-table"
      >
        <View style={[styles._VIEW_SAFE_table, tableScroll.table]}>{children}</View>
      </ScrollView>
    ),
  };
}

// The table fills the bubble, and grows past it (to scroll) once its cells reach their least width.
// Like a code block, it can take the keyboard focus, so arrow keys scroll it.
const tableScroll = StyleSheet.create({
  content: { minWidth: '100%' },
  table: { flexGrow: 1 },
});

const styles = StyleSheet.create({
  // Never wider than its bubble, so a long word or address wraps.
  body: { flexShrink: 1, maxWidth: '100%' },
  plain: { ...sora(400), fontSize: answerFontSize, textAlign: 'left' },
});
