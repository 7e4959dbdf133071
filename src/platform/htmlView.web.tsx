import DOMPurify from 'dompurify';
import React, { useMemo } from 'react';

import { isAllowedImageSource, isAllowedLink, LINK_SCHEMES } from './htmlView.shared';
import type { HtmlViewProps } from './htmlView.types';
import { UrlOpener } from './openUrl';
import { inBackground } from '../base/background';

// Only links of these schemes keep their href; scripts, handlers and forms never get through.
const PURIFY_OPTIONS = {
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target'],
};

// Attributes that make the browser fetch something; only an anchor's href is a link the user follows.
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'poster', 'background', 'href', 'xlink:href', 'data'];

// Set for the one synchronous sanitize call that reads it.
let imageOrigin: string | undefined;

// A picture in the terms is decoration: it gets an empty text alternative unless it has one. No
// element may fetch anything but a picture over https from the server's own origin.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const name of FETCHING_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value === null || (name === 'href' && node.nodeName === 'A')) continue;
    if (name !== 'src' || !isAllowedImageSource(value, imageOrigin)) node.removeAttribute(name);
  }
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

function sanitizeHtml(html: string, origin: string | undefined): string {
  imageOrigin = origin;
  try {
    return DOMPurify.sanitize(html, PURIFY_OPTIONS);
  } finally {
    imageOrigin = undefined;
  }
}

function onClick(event: React.MouseEvent<HTMLDivElement>): void {
  // a text node has no closest()
  const target = event.target as Partial<Element> | null;
  const anchor = target?.closest?.('a');
  if (!anchor) return;
  // Links leave through the app's opener, which checks the scheme once more.
  event.preventDefault();
  const href = anchor.getAttribute('href');
  if (href && isAllowedLink(href)) inBackground(UrlOpener.open(href.trim()), 'UrlOpener.open');
}

// The server's markup reaches the page only after DOMPurify has cleaned it.
export function HtmlView({ html, testID, imageOrigin: origin }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html, origin), [html, origin]);
  return (
    <div
      data-testid={testID}
      onClick={onClick}
      style={{ fontFamily: 'sans-serif', fontSize: 15, lineHeight: 1.5, color: '#222', overflowWrap: 'anywhere' }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
