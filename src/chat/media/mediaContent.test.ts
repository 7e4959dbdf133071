import { bytesToBase64 } from '../../platform/base64';
import { BROKEN_LABELS, cleanBase64, clipDurationMs, pictureBase64, readMediaContent } from './mediaContent';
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
    [
      'png picture keeps its type',
      'image',
      'image/png',
      'iVBORw==',
      { kind: 'image', uri: 'data:image/png;base64,iVBORw==' },
    ],
    ['voice clip', 'audio', 'audio/aac', 'AAAAGGZ0', { kind: 'audio', base64: 'AAAAGGZ0' }],
    [
      'picture that is not Base64',
      'image',
      'image/jpeg',
      'not base64!',
      { kind: 'broken', label: BROKEN_LABELS.picture },
    ],
    [
      'picture without a picture type',
      'image',
      'text/html',
      '/9j/4A==',
      { kind: 'broken', label: BROKEN_LABELS.picture },
    ],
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

describe('the length of a clip from its MPEG-4 header', () => {
  /** A box: its size, its four-letter type, its body. */
  const box = (type: string, body: number[]) => {
    const size = 8 + body.length;
    return [
      size >>> 24,
      (size >>> 16) & 255,
      (size >>> 8) & 255,
      size & 255,
      ...[...type].map((c) => c.charCodeAt(0)),
      ...body,
    ];
  };
  const u32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  const mvhd = (version: 0 | 1, timescale: number, duration: number) =>
    box(
      'mvhd',
      version === 0
        ? [0, 0, 0, 0, ...u32(1), ...u32(2), ...u32(timescale), ...u32(duration), ...new Array(80).fill(0)]
        : [
            1,
            0,
            0,
            0,
            ...u32(0),
            ...u32(1),
            ...u32(0),
            ...u32(2),
            ...u32(timescale),
            ...u32(0),
            ...u32(duration),
            ...new Array(80).fill(0),
          ],
    );
  const clip = (...boxes: number[][]) => bytesToBase64(new Uint8Array(boxes.flat()));
  const audio = box('mdat', new Array(200).fill(7));

  test.each([
    [
      'a header at the end, version 0',
      clip(box('ftyp', u32(0)), audio, box('moov', mvhd(0, 44_100, 44_100 * 12))),
      12_000,
    ],
    ['a header first, version 1', clip(box('ftyp', u32(0)), box('moov', mvhd(1, 1_000, 61_500)), audio), 61_500],
    ['a fragmented file without a length', clip(box('moov', mvhd(0, 1_000, 0)), audio), 0],
    ['no header at all', clip(audio), 0],
    [
      'a header cut short',
      clip(box('ftyp', u32(0))).slice(0, 8) + bytesToBase64(new Uint8Array([0x6d, 0x76, 0x68, 0x64, 0])),
      0,
    ],
    [
      'far apart ends of a long clip',
      clip(box('ftyp', u32(0)), box('mdat', new Array(300_000).fill(1)), box('moov', mvhd(0, 1_000, 4_000))),
      4_000,
    ],
  ])('%s: %i ms', (_, base64, ms) => {
    expect(clipDurationMs(base64)).toBe(ms);
  });
});
