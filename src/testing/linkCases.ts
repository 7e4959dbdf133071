/** Links and whether the app may open them, for every platform's opener. */
export const LINK_CASES: readonly [url: string, openable: boolean][] = [
  ['https://zelvora.example/download', true],
  ['http://127.0.0.1:4000/zelvora.apk', true],
  ['HTTPS://EXAMPLE.COM/', true],
  ['whatsapp://send?phone=919876543210&text=Hi%20there', true],
  ['upi://pay?pa=zelvora@upi&am=500', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['content://com.zelvora.app.provider/x', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['market://details?id=com.other.app', false],
  ['tel:9876543210', false],
  ['/relative/path', false],
  ['', false],
  ['not a url', false],
];

/** The app's WhatsApp links and the universal link each becomes where no app can take it. */
export const WHATSAPP_CASES: readonly [appLink: string, universal: string][] = [
  ['whatsapp://send?text=Hello&phone=919000000000', 'https://wa.me/919000000000?text=Hello'],
  [
    'whatsapp://send?text=Add%20Money%20krana%20hai&phone=919111111111',
    'https://wa.me/919111111111?text=Add%20Money%20krana%20hai',
  ],
  [
    'whatsapp://send?text=Hello%20500%20add%20krna%20hai&phone=919000000000',
    'https://wa.me/919000000000?text=Hello%20500%20add%20krna%20hai',
  ],
  // Text that came unencoded is encoded, never passed on raw.
  ['whatsapp://send?text=Hi there<b>&phone=91 98-76', 'https://wa.me/919876?text=Hi%20there%3Cb%3E'],
  // A missing number: WhatsApp asks whom to send to.
  ['whatsapp://send?text=Hello&phone=', 'https://wa.me/?text=Hello'],
  ['whatsapp://send?text=Hello', 'https://wa.me/?text=Hello'],
  ['WHATSAPP://send?phone=919000000000', 'https://wa.me/919000000000'],
];
