import { documentFiles, formUpload, hostSettings, originOf } from '@core';
import type {
  Envelope,
  FormFields,
  QuizGenerationContent,
  QuizProperties,
  QuizRecord,
  QuizSubmissionContent,
  TopicCheckContent,
  TopicCheckFields,
  UploadFile,
} from '@core';
import { client } from './client';
import { setForms } from '@app/state';

/** The file a quiz's fillable PDF is written to; each preview replaces it. */
export const FILLABLE_PDF_NAME = 'generated_pdf.pdf';

export type DifficultyLevel = 'easy' | 'medium' | 'hard';

export interface GenerationSettings {
  question_count: string | number;
  prompt?: string;
  file?: UploadFile[];
  difficulty_level?: DifficultyLevel | string;
  /** One type, or several joined by "|" in the order they were ticked. */
  question_type?: string;
  isOCR?: boolean;
  /** The text of each page when the prompt is a document's text, or as recognised beside a file; see `QuizProperties`. */
  pdf_pages?: (string | null)[];
}

export interface UserChatEntry {
  key: string;
  type: string;
  user_type: 'user';
  value: unknown;
  text: string;
}

export function getForms(page = 0, limit = 20) {
  return client
    .api('custom')
    .get('/lumify/user/forms', { queryParams: { offset: page * limit, limit, orderby: 'created_at,desc' } });
}

export function getAnswers(formId: string | number) {
  return client.api('custom').get('/lumify/answers', { queryParams: { formId } });
}

/** `answers` maps "q<qid>_<name>" to the chosen text, or to the chosen texts of a checkbox question. */
export function submitQuiz(formID: string | number, answers: Record<string, string | string[]>) {
  return client.api('custom').post<Partial<QuizSubmissionContent>>('submit.php', { formID, ...answers });
}

/** The URL and the headers of a direct upload, which goes out through the upload adapter, not the client. */
function directRequest(mode: 'custom' | 'private', path: string) {
  const url = client.api(mode).url(path);
  const headers: Record<string, string> = {
    'Content-Type': 'multipart/form-data',
    // The main web host even for accounts bound to the EU host.
    Referer: `${originOf(hostSettings.webHost)}/`,
    'User-Agent': client.customUserAgent,
    ...client.prepareRequestAuthHeaders(),
  };
  return { url, headers };
}

function decodeJson(body: ArrayBuffer): unknown {
  return JSON.parse(new TextDecoder().decode(body));
}

/**
 * Asks the backend's AI to write a quiz. No time-out is set: a generation takes as long as it takes, and the
 * call fails only when the connection breaks or the answer is not JSON.
 */
export async function generateAITools(settings: GenerationSettings): Promise<Envelope<QuizGenerationContent>> {
  const {
    file,
    question_count,
    prompt,
    difficulty_level = 'medium',
    question_type = 'single',
    isOCR = false,
    pdf_pages = [],
  } = settings;
  const { url, headers } = directRequest('custom', '/lumify/create');
  const fields: FormFields = [];
  if (typeof prompt === 'string' && prompt !== '') fields.push(['prompt', prompt]);
  else if (file?.[0]) fields.push(['file', file[0]]);
  fields.push(['landing', 'quiz']);
  fields.push([
    'quizProp',
    JSON.stringify({
      question_count,
      difficulty_level,
      creationLanguage: 'en-US',
      pdf_pages,
      question_type,
      isOCR,
    } satisfies QuizProperties),
  ]);
  const answer = await formUpload.postForm(url, fields, headers);
  return decodeJson(answer.body) as Envelope<QuizGenerationContent>;
}

/**
 * The dry run of a generation for a typed prompt: whether anything can make a quiz of it, asked as soon as the
 * prompt is sent, so the conversation can say so before the rest of its questions.
 */
export async function checkTopic(prompt: string): Promise<Envelope<TopicCheckContent>> {
  const { url, headers } = directRequest('custom', '/lumify/topic-check');
  const fields: TopicCheckFields = { prompt };
  const answer = await formUpload.postForm(url, [['prompt', fields.prompt]], headers);
  return decodeJson(answer.body) as Envelope<TopicCheckContent>;
}

/** The PDF document's id from the first fillable-PDF answer, or undefined when it holds none. */
export function getPdfIdFromResponse(answer: Partial<Envelope<{ id?: string | number } | undefined>> | undefined) {
  if (!answer) return undefined;
  if (answer.responseCode === 400) {
    const found = /ID: (\d+)/.exec(String(answer.message ?? ''));
    return found ? found[1] : undefined;
  }
  if (answer.responseCode === 200) {
    const id = answer.content?.id;
    return id === undefined || id === null || id === '' || id === 0 || id === '0' ? undefined : String(id);
  }
  return undefined;
}

export async function checkFillablePDF({ formId }: { formId: string | number }): Promise<string> {
  const { url, headers } = directRequest('private', `/pdf-editor/form/${formId}/pdf?type=PDFv2`);
  const fields: FormFields = [
    ['title', 'PDF Form'],
    ['type', 'FORM'],
  ];
  const answer = await formUpload.postForm(url, fields, headers);
  let parsed: Envelope<{ id?: string | number }> | undefined;
  try {
    parsed = decodeJson(answer.body) as Envelope<{ id?: string | number }>;
  } catch {
    parsed = undefined;
  }
  const pdfId = getPdfIdFromResponse(parsed);
  if (!pdfId) throw new Error('PDF ID not found');
  return generateFillablePDF({ formId, pdfId });
}

/** Writes whatever body comes back as the PDF file and answers its location. */
export async function generateFillablePDF({ formId, pdfId }: { formId: string | number; pdfId: string | number }) {
  const { url, headers } = directRequest('private', '/pdf-editor/generateFillablePDF?type=PDFv2');
  const fields: FormFields = [
    ['pdfid', String(pdfId)],
    ['formid', String(formId)],
    ['pageSize', '210,297'],
  ];
  const answer = await formUpload.postForm(url, fields, headers);
  return documentFiles.writeDocument(FILLABLE_PDF_NAME, new Uint8Array(answer.body));
}

/** Whether the signed-in user already has a quiz; stores the first page on the way. Never fails. */
export async function isUserHasQuiz(): Promise<boolean> {
  try {
    const answer = (await getForms(0, 50)) as Envelope<QuizRecord[] | undefined>;
    const forms = Array.isArray(answer?.content) ? answer.content : [];
    setForms(forms);
    return forms.length > 0;
  } catch {
    return false;
  }
}

export function generateUserMessage({
  key,
  type = '',
  value,
  message,
}: {
  key: string;
  type?: string;
  value?: unknown;
  message: string;
}): UserChatEntry {
  return { key, type, user_type: 'user', value, text: message };
}
