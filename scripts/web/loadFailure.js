// Loaded by the page before the app's bundles, as a file of its own (the page's policy allows no
// inline script). A bundle or a chunk that fails to load would leave the splash up for good:
// instead the page says so and offers to try again.
(function () {
  const TEXT = 'Zelvora could not be loaded. Check your connection.';
  let shown = false;

  function show() {
    if (shown) return;
    shown = true;
    const cover = document.createElement('div');
    cover.id = 'load-failure';
    cover.setAttribute('role', 'alert');
    cover.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;padding:24px;background:#ffffff;color:#1a1a1a;text-align:center;' +
      "font:16px -apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif";
    const text = document.createElement('p');
    text.textContent = TEXT;
    text.style.margin = '0';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Try again';
    button.style.cssText =
      'min-height:48px;min-width:120px;padding:0 24px;border:0;border-radius:6px;background:#1f6fb2;' +
      'color:#ffffff;font:inherit;font-weight:bold;cursor:pointer';
    button.addEventListener('click', function () {
      window.location.reload();
    });
    cover.appendChild(text);
    cover.appendChild(button);
    (document.body || document.documentElement).appendChild(cover);
    button.focus();
  }

  function isOurScript(target) {
    return !!target && target.tagName === 'SCRIPT' && /\/_expo\/static\/js\//.test(target.src || '');
  }

  // A script element's load error does not bubble: it is caught on the way down.
  window.addEventListener(
    'error',
    function (event) {
      if (isOurScript(event.target)) show();
    },
    true,
  );
  // A chunk asked for later fails as a rejected import.
  window.addEventListener('unhandledrejection', function (event) {
    const reason = event.reason;
    const message = reason && (reason.message || String(reason));
    if (
      /Loading (chunk|bundle)|Failed to fetch dynamically imported module|failed to load bundle/i.test(message || '')
    ) {
      show();
    }
  });
})();
