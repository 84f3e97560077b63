/*
 * Holds the text of the legal and support pages as plain data, keyed by path, and turns one entry
 * at a time into a full HTML document. renderSitePage escapes the entry's text, sets it between a
 * header and footer common to all these pages, and hands the result to basePage with the extra
 * styles. A path with no entry yields undefined at run time, so a lookup has to be checked before
 * rendering, which reads the sections at once.
 */
import { basePage, escapeHtml } from './html.ts';

/**
 * Plain text, not markup: a tag typed here would show up literally on the page, and an entity such
 * as "&amp;" would be escaped a second time. Each paragraph string becomes its own <p>, so a break
 * in the text needs a new array item.
 */
interface Section {
  heading: string;
  paragraphs: string[];
}

/**
 * The title is used twice, as the page's <h1> and as the first part of the browser title, so it
 * should read well in both. Sections appear in array order, and an empty list leaves just the
 * heading and the intro.
 */
interface SitePage {
  title: string;
  intro: string;
  sections: Section[];
}

/** The web site's legal and support pages, as the in-app web view shows them. */
export const SITE_PAGES: Record<string, SitePage> = {
  '/privacy': {
    title: 'Privacy Policy',
    intro:
      'This policy explains what Vondra collects when you use our apps and web site, why, and the choices you have.',
    sections: [
      {
        heading: 'What we collect',
        paragraphs: [
          'Account details you give us: your name, e-mail address and password (stored only as a salted hash).',
          'Content you create: quizzes, the text or documents you ask us to turn into a quiz, and the answers people submit to your quizzes.',
          'Usage events such as which screen was opened, tied to your username or to an anonymous guest id, together with your app version and device type.',
        ],
      },
      {
        heading: 'How we use it',
        paragraphs: [
          'To run your account, generate and store your quizzes, show you results, and improve the app.',
          'We do not sell your personal data. We share it only with service providers that help us run the service, under contracts that protect it.',
        ],
      },
      {
        heading: 'Your choices',
        paragraphs: [
          'You can change your name and password in the app at any time.',
          'You can delete your account from the profile screen; this permanently removes your quizzes, their submissions and your sessions.',
        ],
      },
    ],
  },
  '/terms': {
    title: 'Terms & Conditions',
    intro: 'These terms govern your use of Vondra and its apps. By creating an account you agree to them.',
    sections: [
      {
        heading: 'Your account',
        paragraphs: [
          'Keep your password safe and do not share your account. You are responsible for what happens under it.',
          'You must be old enough to agree to these terms where you live.',
        ],
      },
      {
        heading: 'Your content',
        paragraphs: [
          'You keep the rights to the quizzes and documents you create. You give us the permission we need to store, process and show them so the service works.',
          'Quizzes generated with AI can contain mistakes. Review a quiz before you share or grade with it.',
        ],
      },
      {
        heading: 'Acceptable use',
        paragraphs: [
          'Do not use the service to break the law, to harm others, or to upload material you have no right to use.',
          'We may suspend accounts that break these terms.',
        ],
      },
    ],
  },
  '/answers': {
    title: 'Support Inbox',
    intro: 'Answers to common questions. If yours is not here, send us feedback from the settings screen of the app.',
    sections: [
      {
        heading: 'How do I create a quiz?',
        paragraphs: [
          'Tap the create button, choose a typed prompt, a PDF or a scanned document, then pick the number of questions, their types and the difficulty.',
        ],
      },
      {
        heading: 'I forgot my password',
        paragraphs: ['On the login screen tap "Forgot Password?" and we will e-mail you a link to choose a new one.'],
      },
      {
        heading: 'How do I share a quiz?',
        paragraphs: ['Open the quiz from your list and choose "Share". Anyone with the link can take it in a browser.'],
      },
    ],
  },
  '/consumer-consent-disclosure': {
    title: 'Consumer Consent Disclosure',
    intro: 'This disclosure explains how you agree to receive records and notices from us electronically.',
    sections: [
      {
        heading: 'Electronic records',
        paragraphs: [
          'By using the service you agree that we may provide notices, receipts and other records electronically, by e-mail or inside the app.',
          'You may ask for a paper copy or withdraw your consent at any time by contacting support; withdrawing may end your use of the service.',
        ],
      },
    ],
  },
};

/**
 * These rules are added after those of basePage and partly undo them: header links turn white
 * instead of purple, and the banner's button loses the 16px top margin that buttons get by
 * default. The automatic right margin on the brand pushes the links to the far side. The string
 * goes into the <style> element unescaped, so it must stay fixed text.
 */
const style = `
.vdRHeader{display:flex;align-items:center;gap:16px;padding:12px 16px;background:#0a1551;color:#fff}
.vdRHeader a{color:#fff;text-decoration:none;font-weight:600}
.vdRHeader .brand{font-size:20px;font-weight:800;margin-right:auto}
.vd-footer{background:#f3f3fe;padding:24px 16px;text-align:center;font-size:14px;color:#4c5584}
#CookieBanner{position:fixed;left:0;right:0;bottom:0;display:flex;gap:12px;align-items:center;justify-content:space-between;
padding:16px;background:#252d5b;color:#fff;font-size:14px;z-index:10}
#CookieBanner button{margin:0;padding:8px 16px}
.olark-launch-button{position:fixed;right:16px;bottom:96px;width:56px;height:56px;border-radius:28px;background:#7d5fff;color:#fff;border:0}
`;

/**
 * Works from the inside out: paragraphs are escaped and wrapped, joined into sections, and the
 * sections joined into one string that the body template below inserts as finished markup.
 * Escaping has to happen here, because after that step text and tags can no longer be told apart.
 */
export function renderSitePage(page: SitePage): string {
  const sections = page.sections
    .map(
      (section) =>
        `<section><h2>${escapeHtml(section.heading)}</h2>${section.paragraphs
          .map((text) => `<p>${escapeHtml(text)}</p>`)
          .join('')}</section>`,
    )
    .join('\n');
  // The links, the footer and the "Last updated" line are literals common to every page, so a new
  // entry in SITE_PAGES gets no link by itself, and editing one page's text does not change the
  // date shown. "Terms &amp; Conditions" is escaped by hand because this is already markup. The
  // Accept button removes its parent node, so it must stay a direct child of the banner.
  const body = `
<header class="vdRHeader"><span class="brand">Vondra</span><a href="/answers?vdNext=1">Support</a><a href="/terms?vdNext=1">Terms</a><a href="/privacy?vdNext=1">Privacy</a></header>
<main><article><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.intro)}</p>
${sections}
<p><em>Last updated: 1 December 2026.</em></p></article></main>
<footer class="vd-footer"><p>© 2026 Vondra. All rights reserved.</p><p><a href="/privacy?vdNext=1">Privacy Policy</a> · <a href="/terms?vdNext=1">Terms &amp; Conditions</a> · <a href="/consumer-consent-disclosure?vdNext=1">Consumer Consent Disclosure</a></p></footer>
<div id="CookieBanner" role="dialog" aria-label="Cookies"><span>We use cookies to keep you signed in and to understand how the site is used.</span><button type="button" onclick="this.parentNode.remove()">Accept</button></div>
<button class="olark-launch-button" type="button" aria-label="Chat with us">?</button>`;
  // basePage escapes the title itself, so it is passed raw; escaping it here too would show
  // "&amp;amp;" in the source for "Terms & Conditions".
  return basePage(`${page.title} · Vondra`, body, style);
}
