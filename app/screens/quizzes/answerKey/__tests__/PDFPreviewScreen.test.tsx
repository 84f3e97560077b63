/*
 * Exercises the preview screen against a local server, with an account and a generated form made
 * once and shared through `formId`. Only the documents folder, analytics, the UI actions and the
 * animation are replaced, so the PDF is really produced and can be parsed again. Each test renders
 * the screen and waits with `untilMade` for loading to end. The failure test empties the client's
 * user and logs in again before its retry, which leaves a session for the test after it.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';
import { documentFiles, share } from '@core';
import { login, register } from '@app/services/accountService';
import { client } from '@app/services/client';
import { generateAITools } from '@app/services/quizService';
import { sendTrackData } from '@app/services/analytics';
import { showRatingModal } from '@app/state/uiActions';
import { freshEmail, withLocalServer } from '@app/testing/localServer';
import { PDFPreviewScreen } from '../PDFPreviewScreen';

// The phone's documents folder, kept in memory; the file system is not what is under test.
jest.mock('@core', () => ({
  ...jest.requireActual('@core'),
  documentFiles: jest.requireActual('@app/testing/memoryDocumentFiles').memoryDocumentFiles(),
}));
jest.mock('@app/services/analytics', () => ({ sendTrackData: jest.fn() }));
// `showRatingModal` has to return a promise, because the screen calls `catch` on its result.
jest.mock('@app/state/uiActions', () => ({ showRatingModal: jest.fn(() => Promise.resolve()), showToast: jest.fn() }));
jest.mock('lottie-react-native', () => () => null);

// The retry test waits for a PDF twice, each time for up to 20 seconds, so 40 seconds of waiting
// must fit within one test.
jest.setTimeout(60000);

// Stands before the `beforeAll` below because Jest runs such hooks in the order they are defined;
// any it registers come first.
withLocalServer();

const credentials = { username: freshEmail('preview'), password: 'secret-pass' };
let formId: string;

// The order matters: the account must exist before the login, and the form is generated as the
// logged-in user. The id is made a string to match what the tracking calls are compared with.
beforeAll(async () => {
  await register({ email: credentials.username, password: 'secret-pass', name: 'Preview', policy: 'true' });
  await login(credentials);
  const made = await generateAITools({ prompt: 'The water cycle', question_count: '5' });
  formId = String(made.content.form_id);
});

// Clears recorded calls but keeps the implementations, so the rating mock still returns its
// promise.
beforeEach(() => jest.clearAllMocks());

/**
 * The navigation object keeps one listener per event name, and `leave` calls the one for
 * `beforeRemove` as a navigator would. After an unsubscribe `leave` does nothing.
 */
function renderPreview() {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    addListener: (event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    },
  };
  const props = { navigation, route: { key: 'pdf', name: 'pdfPreviewScreen', params: { formId } } };
  render(<PDFPreviewScreen {...(props as unknown as React.ComponentProps<typeof PDFPreviewScreen>)} />);
  return { leave: () => listeners.beforeRemove?.() };
}

/** Waits until the PDF is made or has failed; making one takes a few seconds here. */
const untilMade = () => waitFor(() => expect(screen.queryByTestId('pdf-loading')).toBeNull(), { timeout: 20000 });

describe('PDFPreviewScreen', () => {
  it('shows the quiz as a fillable PDF and hands it to the share sheet with the report title', async () => {
    // Resolves at once with 'shared', so no share sheet is needed.
    const shareSpy = jest.spyOn(share, 'share').mockResolvedValue('shared');
    renderPreview();
    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    await untilMade();
    const viewer = screen.getByTestId('pdf-viewer');
    // The uri sits on the viewer's child element, so this line depends on how `PdfDocumentView`
    // nests what it renders.
    const url = viewer.props.children.props.source.uri as string;
    expect(url).toBe('file:///documents/generated_pdf.pdf');
    // Reading the file back and parsing it shows that the url leads to a real PDF, and the field
    // count that it can be filled in.
    const pdf = await PDFDocument.load(await documentFiles.readDocument(url));
    expect(pdf.getForm().getFields().length).toBeGreaterThan(0);
    expect(sendTrackData).toHaveBeenCalledWith('generatePdf', formId);

    fireEvent.press(screen.getByTestId('pdf-download'));
    expect(sendTrackData).toHaveBeenCalledWith('pdfDownloadClicked', url);
    expect(shareSpy).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'This is my report ', message: 'Message:', url }),
    );
  });

  it('offers Try Again after a failure, and Download once a retry succeeds', async () => {
    // With an empty user the request fails, and the error's message reaches analytics through
    // `failureText`.
    client.setUser({});
    renderPreview();
    await untilMade();
    expect(screen.getByTestId('pdf-try-again')).toBeTruthy();
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    expect(sendTrackData).toHaveBeenCalledWith('generatePdfError', 'PDF ID not found');

    await login(credentials);
    fireEvent.press(screen.getByTestId('pdf-try-again'));
    expect(sendTrackData).toHaveBeenCalledWith('pdfTryAgainClicked');
    await untilMade();
    expect(screen.getByTestId('pdf-download')).toBeTruthy();
    expect(screen.getByTestId('pdf-viewer')).toBeTruthy();
  });

  it('asks for the rating prompt when left, even while the PDF is still being made', async () => {
    const { leave } = renderPreview();
    // Called without waiting, so the screen is still loading at this point.
    act(() => leave());
    expect(sendTrackData).toHaveBeenCalledWith('shownRatingModal');
    expect(showRatingModal).toHaveBeenCalledWith(formId);
    // Lets the request finish inside the test, so its state update does not arrive after the test
    // has ended.
    await untilMade();
  });
});
