// The splash drawn by the page itself, so it is on screen at the first paint instead of after the
// bundles have run; React replaces it with the splash screen of the same look when it mounts.
// Keep it in step with SplashScreen.tsx and AppLogo.tsx (colours, logo shapes, title).

const PRIMARY = '#3190dc';
const SECONDARY = '#40abf1';
const BLUE_DARK = '#000046';

function logoDots() {
  let dots = '';
  for (let i = 0; i < 10; i += 1) {
    const angle = (i / 10) * Math.PI * 2 - Math.PI / 2;
    const cx = (50 + 36 * Math.cos(angle)).toFixed(2);
    const cy = (50 + 36 * Math.sin(angle)).toFixed(2);
    dots += `<circle cx="${cx}" cy="${cy}" r="3.2" fill="${i % 2 === 0 ? '#ffd54f' : 'rgba(255,255,255,0.75)'}"/>`;
  }
  return dots;
}

/** The markup that goes inside #root; `name` is the title under the logo. */
function pageSplashMarkup(name) {
  const title = String(name).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return [
    '<div id="page-splash" style="position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;',
    'background:linear-gradient(180deg,#e8f3fc,#ffffff,#d5e9f9)">',
    `<div style="width:33.333vw;height:33.333vw;border-radius:7.333vw;background-color:${PRIMARY};box-shadow:0px 4px 8px rgba(0,0,0,0.3)">`,
    '<svg width="100%" height="100%" viewBox="0 0 100 100" aria-hidden="true">',
    `<defs><linearGradient id="pageSplashTile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${SECONDARY}"/><stop offset="0.55" stop-color="${PRIMARY}"/><stop offset="1" stop-color="${BLUE_DARK}"/></linearGradient>`,
    '<linearGradient id="pageSplashGold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3b0"/><stop offset="0.5" stop-color="#ffc629"/><stop offset="1" stop-color="#e08e00"/></linearGradient></defs>',
    '<rect x="0" y="0" width="100" height="100" rx="22" fill="url(#pageSplashTile)"/>',
    '<circle cx="50" cy="50" r="36" stroke="rgba(255,255,255,0.25)" stroke-width="1.5" fill="none"/>',
    logoDots(),
    '<path d="M31 30 H69 V38 L44 62 H69 V70 H31 V62 L56 38 H31 Z" fill="url(#pageSplashGold)" stroke="#8a5a00" stroke-width="1.2" stroke-linejoin="round"/>',
    '</svg></div>',
    `<div style="margin-top:16px;font-size:20px;font-weight:bold;color:${PRIMARY};font-family:-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif">${title}</div>`,
    '</div>',
  ].join('');
}

/** The page with the splash inside its empty #root; a page that has one already, or no empty #root, is left as it is. */
export function withPageSplash(html, name) {
  if (html.includes('id="page-splash"')) return html;
  return html.replace('<div id="root"></div>', `<div id="root">${pageSplashMarkup(name)}</div>`);
}
