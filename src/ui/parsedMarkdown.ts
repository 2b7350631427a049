import { parser, type ASTNode } from '@ronradtke/react-native-markdown-display';
import type { ReactNode } from 'react';
import remend from 'remend';

import { markdownParser } from '@/core/markdownParser';

/** How many answers keep their parsed tree: a long conversation redraws without parsing again. */
const kept = 200;
const trees = new Map<string, ASTNode[]>();

/**
 * The tree of an answer's markdown, parsed once per text. Markers a growing answer has not closed
 * yet (`**bold`, a half-written link) are closed first, so they draw as what they will become
 * rather than as marks; an unclosed code fence already runs to the end of the text.
 */
export function parsedMarkdown(text: string): ASTNode[] {
  const found = trees.get(text);
  if (found) {
    // Most recently used last, so the oldest is the first to go.
    trees.delete(text);
    trees.set(text, found);
    return found;
  }
  const tree = keyedByPlace(
    parser(remend(text, { linkMode: 'text-only' }), keepTree, markdownParser) as unknown as ASTNode[],
  );
  trees.set(text, tree);
  if (trees.size > kept) trees.delete(trees.keys().next().value as string);
  return tree;
}

/**
 * The parser gives every node a random key, so each new parse of a growing answer would be drawn
 * anew from scratch. Keys from each node's place in the tree let the parts that did not change
 * keep what was drawn for them.
 */
function keyedByPlace(nodes: ASTNode[], parent = 'md'): ASTNode[] {
  nodes.forEach((node, index) => {
    node.key = `${parent}.${index}_${node.type}`;
    keyedByPlace(node.children, node.key);
  });
  return nodes;
}

/** The library's parser hands its finished tree to a renderer; this one keeps the tree itself. */
const keepTree = (tree: ASTNode[]): ReactNode => tree as unknown as ReactNode;
