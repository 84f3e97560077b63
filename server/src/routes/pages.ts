/*
 * Serves the public HTML pages, the default profile picture and a page that hands a browser over
 * to the Vondra app. The site pages are fixed text, while the hand-over page is built for each
 * request from a link in the query string, which has to pass a pattern before it is written into
 * the page.
 */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_AVATAR_PNG } from '../pages/defaultAvatar.ts';
import { strictPagePolicy } from '../http/guards.ts';
import { basePage, escapeHtml, scriptValue } from '../pages/html.ts';
import { SITE_PAGES, renderSitePage } from '../pages/sitePages.ts';

// The redirect only ever opens the main app; anything else would make it an open redirect.
const DEEP_LINK = /^vondra:\/\/[A-Za-z0-9/_\-.~%?=&]*$/;

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, page] of Object.entries(SITE_PAGES)) {
    // Rendered once at registration; each request is sent the same string.
    const html = renderSitePage(page);
    app.get(path, async (_request, res) => res.type('text/html; charset=utf-8').send(html));
  }

  // The settings and profile screens show this picture for a user without one of their own.
  app.get('/images/default-avatar.png', async (_request, res) => res.type('image/png').send(DEFAULT_AVATAR_PNG));

  app.get('/j1QX5', async (request, res) => {
    const raw = (request.query as { deeplink?: unknown }).deeplink;
    // A repeated "deeplink" parameter is parsed into an array. It becomes empty text here, fails
    // the pattern below and gets the 400 page.
    const link = typeof raw === 'string' ? raw : '';
    // Set before the check so that both answers carry the policy. The inline script below has to
    // bear this same nonce, or the browser will not run it.
    const nonce = strictPagePolicy(res, { scripts: true });
    if (!DEEP_LINK.test(link) || link.length > 500) {
      return res
        .code(400)
        .type('text/html; charset=utf-8')
        .send(
          basePage(
            'Link not valid',
            `<main><h1>This link is not valid</h1><p>It does not lead into the Vondra app. Go back and try the link again.</p></main>`,
          ),
        );
    }
    // The link is written in two contexts, each with its own escaping: an HTML attribute for the
    // button and a script value for the automatic opening. The button remains for browsers that
    // ignore the scripted jump.
    const body = `<main>
<h1>Opening Vondra…</h1>
<p>We are opening this in the Vondra app.</p>
<p><a class="button" id="open" href="${escapeHtml(link)}">Open in Vondra</a></p>
<h2>Nothing happened?</h2>
<p>The Vondra app is probably not installed on this device. Install Vondra from the App Store (iPhone and iPad) or
Google Play (Android), sign in with the same account, and then tap <strong>Open in Vondra</strong> above.</p>
<p>You can also open your forms on the Vondra web site from a computer.</p>
</main>
<script nonce="${nonce}">setTimeout(function(){window.location.href=${scriptValue(link)};},50);</script>`;
    return res.type('text/html; charset=utf-8').send(basePage('Opening Vondra', body));
  });
}
