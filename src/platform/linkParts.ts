// The scheme and host of a link, read strictly for the app's link rules. React Native's URL class
// reads them with loose patterns (it can take a host from the path), so the rules never use it.

/** Browsers and the system drop these around a link and tabs or line breaks inside it; so do we. */
function cleaned(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The scheme in lower case ("https"), or null when the text has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned(url));
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** The host of an http or https link in lower case (IPv6 in brackets), or null. */
export function hostOf(url: string): string | null {
  const match = /^https?:\/\/([^/?#\\]*)/i.exec(cleaned(url));
  if (match?.[1] === undefined) return null;
  const authority = match[1].slice(match[1].lastIndexOf('@') + 1);
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : (authority.split(':')[0] ?? '');
  return host === '' ? null : host.toLowerCase();
}

/** This device itself: localhost, 127.0.0.0/8 or [::1]. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}
