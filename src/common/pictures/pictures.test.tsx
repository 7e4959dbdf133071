import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppLogo } from './AppLogo';
import { Coin } from './Coin';

type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };

function walk(node: Node | Node[] | string | null, visit: (n: Node) => void): void {
  if (!node || typeof node === 'string') return;
  if (Array.isArray(node)) return node.forEach((n) => walk(n, visit));
  visit(node);
  for (const child of node.children ?? []) walk(child, visit);
}

test('every drawing on a page has gradient ids of its own, and paints with them', () => {
  const view = render(
    <View>
      <AppLogo size={100} />
      <AppLogo size={40} />
      {Array.from({ length: 6 }, (_, i) => (
        <Coin key={i} />
      ))}
    </View>,
  );
  const ids: string[] = [];
  const references: string[] = [];
  walk(view.toJSON() as Node, (n) => {
    // Natively a gradient carries its id as `name`, and a fill names it as `brushRef`.
    const { name, fill } = n.props ?? {};
    if (typeof name === 'string') ids.push(name);
    const ref = (fill as { brushRef?: unknown } | null | undefined)?.brushRef;
    if (typeof ref === 'string') references.push(ref);
  });
  // two gradients per logo, one per coin
  expect(ids).toHaveLength(2 * 2 + 6);
  expect(new Set(ids).size).toBe(ids.length);
  expect(references.sort()).toEqual([...ids].sort());
});
