import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { repoRoot } from '../settings.ts';
import { badRequest, reply } from '../http/envelope.ts';
import { parseFields, textField } from '../http/fields.ts';
import { onApiHosts } from '../http/hosts.ts';

const translationsDir = join(repoRoot, 'server', 'data', 'translations');
const MAX_TEXTS = 2000;

/** Language tag -> English text -> translation, read once; only files that exist are languages. */
function loadTranslations(): Map<string, Record<string, string>> {
  const tables = new Map<string, Record<string, string>>();
  // Without the folder the map is empty, and each request then gets its own texts back.
  if (!existsSync(translationsDir)) return tables;
  for (const file of readdirSync(translationsDir)) {
    // The file name supplies the key: "de-DE.json" is stored as "de-DE", while "de.json" is
    // skipped.
    const match = /^([a-z]{2,3}-[A-Z]{2})\.json$/.exec(file);
    if (!match) continue;
    const table = JSON.parse(readFileSync(join(translationsDir, file), 'utf8')) as unknown;
    // An array is also of type "object", hence the separate test. The values inside are not
    // checked here but at lookup.
    if (table && typeof table === 'object' && !Array.isArray(table)) {
      tables.set(match[1], table as Record<string, string>);
    }
  }
  return tables;
}

const translationFields = z.object({
  lang: textField(20).pipe(
    z.string().regex(/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/, { error: 'must be a language tag such as "de-DE".' }),
  ),
  data: textField(1024 * 1024),
});

export async function appServiceRoutes(app: FastifyInstance): Promise<void> {
  let tables: Map<string, Record<string, string>> | undefined;

  onApiHosts(app, (api) => {
    // Texts without a translation (and every text of a language without data) map to themselves.
    api.post('/translationList', async (request, res) => {
      const input = parseFields(request, translationFields);
      let texts: unknown;
      try {
        texts = JSON.parse(input.data);
      } catch {
        throw badRequest('The field "data" must be a JSON array of English texts.');
      }
      if (!Array.isArray(texts) || texts.some((text) => typeof text !== 'string')) {
        throw badRequest('The field "data" must be a JSON array of English texts.');
      }
      if (texts.length > MAX_TEXTS) throw badRequest(`Ask for at most ${MAX_TEXTS} texts at a time.`);
      tables ??= loadTranslations();
      const table = tables.get(input.lang.replace('_', '-')) ?? {};
      const content: Record<string, string> = {};
      for (const text of texts as string[]) {
        const translated = Object.hasOwn(table, text) ? table[text] : undefined;
        content[text] = typeof translated === 'string' && translated ? translated : text;
      }
      return reply(res, 200, content);
    });

    // Feature flags for the browser build, which has no Firebase Remote Config; every value is text.
    api.get('/remote-config', async (_request, res) => {
      const s = app.settings;
      return reply(res, 200, {
        isEditVondraEnabled: s.FLAG_IS_EDIT_VONDRA_ENABLED,
        isShareFormEnabled: s.FLAG_IS_SHARE_FORM_ENABLED,
        scanMaxNumDocuments: s.FLAG_SCAN_MAX_NUM_DOCUMENTS,
        settingsScreenBanner: s.FLAG_SETTINGS_SCREEN_BANNER,
        // Announces the quiz-editing routes; an app only offers editing against a server that has them.
        isQuizEditingEnabled: 'true',
        // Announces responses, kept attempts, sharing settings and the review queue.
        isClassroomEnabled: 'true',
      });
    });
  });
}
