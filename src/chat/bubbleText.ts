// What a bubble shows of a message's text. A control character draws as nothing (or cuts the text
// short in some views), so a message of them looked empty; each now shows as U+FFFD.

const SHOWN = /[\ud800-\udbff][\udc00-\udfff]|\r\n?|[\u0000-\u0008\u000b\u000c\u000e-\u001f]|[\ud800-\udfff]/g;

/**
 * The text as drawn: a line break and a tab as they are (a CR or CR LF as a line break), any other
 * C0 control character and any lone surrogate as U+FFFD. Everything else as sent.
 */
export function bubbleText(text: string): string {
  return text.replace(SHOWN, (found) => {
    if (found.length === 2 && found[0] !== '\r') return found;
    return found[0] === '\r' ? '\n' : '\ufffd';
  });
}
