import {
  documentFiles,
  share,
  type Envelope,
  type ResponsesContent,
  type ShareOutcome,
  type SharingUpdateBody,
  type SharingUpdateContent,
} from '@core';
import { client } from './client';

const quizPath = (formId: string | number) => `/lumify/form/${encodeURIComponent(String(formId))}`;

/** Who took the owner's quiz and how it went; always fresh, since takers answer while the owner looks. */
export function getResponses(formId: string | number): Promise<Envelope<ResponsesContent>> {
  return client.api('custom').get<ResponsesContent>(`${quizPath(formId)}/responses`, { noCache: true });
}

/** Changes only the settings given; answers all of them as stored. */
export function updateSharing(
  formId: string | number,
  changes: SharingUpdateBody,
): Promise<Envelope<SharingUpdateContent>> {
  return client.api('custom').put<SharingUpdateContent>(`${quizPath(formId)}/sharing`, changes, { json: true });
}

export const responsesFileName = (formId: string | number) => `responses-${String(formId).replace(/\D/g, '')}.csv`;

/**
 * Fetches the responses as CSV, keeps it as a document and hands it to the share sheet (phones) or saves it as
 * a download (browsers that cannot share files).
 */
export async function shareResponsesCsv(formId: string | number, title: string): Promise<ShareOutcome> {
  // A CSV is no JSON: the request manager answers its text.
  const answer: unknown = await client.api('custom').get(`${quizPath(formId)}/responses.csv`, { noCache: true });
  if (typeof answer !== 'string') throw new Error('The responses did not arrive as CSV.');
  const name = responsesFileName(formId);
  // Reading the text dropped the byte-order mark that tells spreadsheets the names are UTF-8.
  const text = answer.startsWith('\uFEFF') ? answer : `\uFEFF${answer}`;
  const location = await documentFiles.writeDocument(name, new TextEncoder().encode(text));
  return share.share({
    title,
    url: /^[a-z][a-z0-9+.-]*:/i.test(location) ? location : `file://${location}`,
    type: 'text/csv',
    fileName: name,
  });
}
