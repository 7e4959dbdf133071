import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HtmlView } from './htmlView';
import { isAllowedImageSource, isAllowedLink, parseHtml } from './htmlView.shared';
import { openUrlFake } from './openUrl.fake';

describe('reading server markup into text blocks', () => {
  test.each<[string, string, ReturnType<typeof parseHtml>]>([
    [
      'headings, paragraphs and entities',
      '<h2>Terms &amp; Conditions</h2><p>Pay &#8377;10&nbsp;now</p>',
      [
        { kind: 'heading', level: 2, runs: [{ text: 'Terms & Conditions', bold: true }] },
        { kind: 'paragraph', level: 0, runs: [{ text: 'Pay ₹10\u00a0now'.replace('\u00a0', ' ') }] },
      ],
    ],
    [
      'numbered and plain lists',
      '<ol><li>One</li><li>Two</li></ol><ul><li>Dot</li></ul>',
      [
        { kind: 'item', level: 1, marker: '1.', runs: [{ text: 'One' }] },
        { kind: 'item', level: 1, marker: '2.', runs: [{ text: 'Two' }] },
        { kind: 'item', level: 1, marker: '•', runs: [{ text: 'Dot' }] },
      ],
    ],
    [
      'scripts, styles and handlers leave no trace',
      '<p onclick="steal()">Safe</p><script>window.hacked = 1</script><style>p{}</style><img src=x onerror="alert(1)">',
      [{ kind: 'paragraph', level: 0, runs: [{ text: 'Safe' }] }],
    ],
    [
      'only http, https and WhatsApp links stay links',
      '<p><a href="https://z.example">site</a> <a href="javascript:alert(1)">bad</a> <a href=" JaVaScRiPt:x">bad2</a> <b>bold</b></p>',
      [
        {
          kind: 'paragraph',
          level: 0,
          runs: [
            { text: 'site', href: 'https://z.example', underline: undefined },
            { text: ' bad bad2 ' },
            { text: 'bold', bold: true },
          ].map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)) as never),
        },
      ],
    ],
    [
      'broken markup still gives its text',
      '<p>open <b>never closed <i',
      [{ kind: 'paragraph', level: 0, runs: [{ text: 'open ' }, { text: 'never closed', bold: true }] }],
    ],
    ['empty text gives nothing', '', []],
  ])('%s', (_, html, blocks) => {
    expect(parseHtml(html)).toEqual(blocks);
  });

  test('a huge page is read in one pass', () => {
    const html = '<p>line</p>'.repeat(20000);
    expect(parseHtml(html)).toHaveLength(20000);
  });

  test.each([
    ['https://a.example', true],
    ['http://a.example', true],
    ['whatsapp://send?phone=91', true],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,x', false],
    ['intent://x#Intent;end', false],
  ])('link %j allowed: %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });
});

test.each<[string, string | undefined, boolean]>([
  ['https://api.example/logo.png', 'https://api.example', true],
  ['https://api.example:443/a.png', 'https://api.example/', true],
  ['https://evil.example/pixel.gif', 'https://api.example', false],
  ['https://api.example.evil.example/a.png', 'https://api.example', false],
  ['http://api.example/logo.png', 'http://api.example', false],
  ['//evil.example/a.png', 'https://api.example', false],
  ['/logo.png', 'https://api.example', false],
  ['data:image/png;base64,AAAA', 'https://api.example', false],
  ['https://api.example/logo.png', undefined, false],
])('picture %j with the server at %j loads: %s', (src, origin, allowed) => {
  expect(isAllowedImageSource(src, origin)).toBe(allowed);
});

test('the native view opens allowed links and leaves the others as plain text', () => {
  render(<HtmlView html={'<p><a href="https://z.example">site</a> and <a href="javascript:alert(1)">trap</a></p>'} />);
  fireEvent.press(screen.getByText('site'));
  expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual(['site']);
  expect(screen.getByText(' and trap')).toBeTruthy();
  expect(openUrlFake.opened).toEqual(['https://z.example']);
});
