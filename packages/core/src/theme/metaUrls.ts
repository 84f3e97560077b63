import { hostSettings } from '../config/hosts';
import { originOf } from '../config/scheme';

export interface MetaPage {
  title: string;
  url: string;
  injectedJS?: string;
}

// Legal pages open with their first heading flush with the top of the web view.
const FLUSH_FIRST_HEADING = `(function () {
  var heading = document.querySelector('article h1, article h2, article h3');
  if (heading) heading.style.marginTop = '0';
})();
true;`;

// Always the main web host: the legal pages are not served from the EU host.
const origin = originOf(hostSettings.webHost);

export const VondraMetaURLs = {
  privacy: { title: 'Privacy Policy', url: `${origin}/privacy?vdNext=1`, injectedJS: FLUSH_FIRST_HEADING },
  terms: { title: 'Terms & Conditions', url: `${origin}/terms?vdNext=1`, injectedJS: FLUSH_FIRST_HEADING },
  support: { title: 'Support Inbox', url: `${origin}/answers?vdNext=1` },
  consumerConsent: { title: 'Consumer Consent Disclosure', url: `${origin}/consumer-consent-disclosure?vdNext=1` },
} satisfies Record<string, MetaPage>;
