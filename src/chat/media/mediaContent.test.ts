import { BROKEN_LABELS, cleanBase64, pictureBase64, readMediaContent } from './mediaContent';
import { pictureMessage, voiceMessage } from './mediaMessage';
import { formatClock } from './mediaText';

test.each<[number, string]>([
  [0, '00:00'],
  [999, '00:00'],
  [1000, '00:01'],
  [65_400, '01:05'],
  [3_599_999, '59:59'],
  [-5, '00:00'],
  [NaN, '00:00'],
])('%p ms reads %s', (ms, text) => {
  expect(formatClock(ms)).toBe(text);
});

test.each<[string, string | null]>([
  ['', ''],
  ['AAEC', 'AAEC'],
  ['AAE=', 'AAE='],
  ['AA==', 'AA=='],
  ['AAEC\nAAEC\r\n', 'AAECAAEC'],
  ['AAE', null],
  ['AA=A', null],
  ['A===', null],
  ['AAE-', null],
  ['data:image/jpeg;base64,AAEC', null],
])('Base64 %p cleans to %p', (text, clean) => {
  expect(cleanBase64(text)).toBe(clean);
});

describe('what a message shows', () => {
  test.each<[string, unknown, unknown, unknown, ReturnType<typeof readMediaContent>]>([
    ['text', 'text', null, 'hello', { kind: 'text', text: 'hello' }],
    ['picture', 'image', 'image/jpeg', '/9j/4A==', { kind: 'image', uri: 'data:image/jpeg;base64,/9j/4A==' }],
    ['png picture keeps its type', 'image', 'image/png', 'iVBORw==', { kind: 'image', uri: 'data:image/png;base64,iVBORw==' }],
    ['voice clip', 'audio', 'audio/aac', 'AAAAGGZ0', { kind: 'audio', base64: 'AAAAGGZ0' }],
    ['picture that is not Base64', 'image', 'image/jpeg', 'not base64!', { kind: 'broken', label: BROKEN_LABELS.picture }],
    ['picture without a picture type', 'image', 'text/html', '/9j/4A==', { kind: 'broken', label: BROKEN_LABELS.picture }],
    ['empty picture', 'image', 'image/jpeg', '', { kind: 'broken', label: BROKEN_LABELS.picture }],
    ['empty clip', 'audio', 'audio/aac', '', { kind: 'broken', label: BROKEN_LABELS.emptyVoice }],
    ['clip that is not Base64', 'audio', 'audio/aac', '%%%', { kind: 'broken', label: BROKEN_LABELS.voice }],
    ['clip without content', 'audio', 'audio/aac', undefined, { kind: 'broken', label: BROKEN_LABELS.emptyVoice }],
    ['unknown type', 'video', 'video/mp4', 'AAAA', { kind: 'broken', label: BROKEN_LABELS.unknown }],
    ['text that is not text', 'text', null, { html: 1 }, { kind: 'broken', label: BROKEN_LABELS.unknown }],
  ])('%s', (_, type, mimeType, content, view) => {
    expect(readMediaContent(type, mimeType, content)).toEqual(view);
  });
});

test.each<[string, string | null]>([
  ['data:image/jpeg;base64,/9j/4A==', '/9j/4A=='],
  ['data:image/png;base64,iVBORw==', 'iVBORw=='],
  ['/9j/4A==', '/9j/4A=='],
  ['data:text/html;base64,PGI+', null],
])('the bytes of %s to save', (uri, base64) => {
  expect(pictureBase64(uri)).toBe(base64);
});

test('media payloads carry exactly the wire fields, in order', () => {
  const user = { mobile: '9876543210', name: 'Demo Player' };
  const partner = { mobile: '9000000000', name: 'Zelvora Support' };
  expect(JSON.stringify(voiceMessage(user, partner, 'AAAA'))).toBe(
    '{"sender":"9876543210","receiver":"9000000000","content":"AAAA","type":"audio","mimeType":"audio/aac",' +
      '"senderName":"Demo Player","receiverName":"Zelvora Support"}',
  );
  expect(JSON.stringify(pictureMessage(user, partner, '/9j/', '1736930000000'))).toBe(
    '{"sender":"9876543210","receiver":"9000000000","content":"/9j/","type":"image","mimeType":"image/jpeg",' +
      '"senderName":"Demo Player","receiverName":"Zelvora Support","tempId":"1736930000000"}',
  );
});
