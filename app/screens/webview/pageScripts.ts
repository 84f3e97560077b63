/**
 * Scripts run in the maker's pages to fit them under the app's own header: the site's footer, header bar,
 * cookie banner and chat launcher go. Each run adds one more style element, which changes nothing.
 */
export const TIDY_PAGE_SCRIPT = `(function () {
  var footer = document.querySelector('.vd-footer');
  if (footer) footer.style.display = 'none';
  var style = document.createElement('style');
  style.textContent = 'div#CookieBanner, .olark-launch-button, div#CookieBannerNotice, .vdRHeader { display: none !important; }';
  (document.head || document.documentElement).appendChild(style);
})();
true;`;

/** After a web form is sent, its footer is hidden too. */
export const HIDE_FORM_FOOTER_SCRIPT = `(function () {
  var footer = document.getElementById('vdForm-footer');
  if (footer) footer.style.display = 'none';
})();
true;`;

/** The scripts to run when the page shows `address`. */
export function scriptsForAddress(address: string): string[] {
  return address.includes('submit') ? [TIDY_PAGE_SCRIPT, HIDE_FORM_FOOTER_SCRIPT] : [TIDY_PAGE_SCRIPT];
}
