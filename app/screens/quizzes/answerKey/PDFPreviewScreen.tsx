/*
 * Requests the fillable PDF of a form when the screen opens, shows it in a viewer and offers it
 * for download through the share sheet. One `state` object decides what is drawn: the animation
 * while loading, the viewer with Download when a url has come, or Try Again after an error.
 * `handlePdf` makes all of these changes and serves both the opening and a retry. Independently of
 * that, leaving the screen asks for the rating prompt.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { PdfDocumentView, View, rem, share, useSafeAreaInsets } from '@core';
import { t, texts } from '@app/i18n';
import type { ScreenProps } from '@app/navigation/types';
import type { ScreenNames } from '@app/navigation/screenNames';
import { LoadingAnimation } from '@app/assets/animations/LoadingAnimation';
import { FILLABLE_PDF_NAME, checkFillablePDF } from '@app/services/quizService';
import { sendTrackData } from '@app/services/analytics';
import { showRatingModal } from '@app/state/uiActions';
import { Button, Screen } from '@app/ui';
import { tellShareFailure, tellShareOutcome } from '@app/ui/shareFeedback';

type Props = ScreenProps<typeof ScreenNames.pdfPreview>;

/**
 * Each update replaces the whole object, so a url from an earlier attempt cannot stay beside a new
 * error.
 */
interface PreviewState {
  url?: string;
  loading: boolean;
  error: boolean;
}

/**
 * Finds a text for analytics in whatever was thrown, from the most to the least specific form. `{
 * message: 'x' }` gives "x", null gives "null", and an object without a text message gives what
 * `String` makes of it.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function PDFPreviewScreen({ navigation, route }: Props) {
  const formId = route.params?.formId;
  const [state, setState] = useState<PreviewState>({ loading: true, error: false });
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const handlePdf = useCallback(async () => {
    sendTrackData('generatePdf', String(formId ?? ''));
    // Going back to loading first takes the Try Again button off the screen, so it cannot be
    // pressed again while a request runs.
    setState({ url: undefined, loading: true, error: false });
    try {
      const url = await checkFillablePDF({ formId });
      setState({ url, loading: false, error: false });
    } catch (error) {
      setState({ url: undefined, loading: false, error: true });
      sendTrackData('generatePdfError', failureText(error));
    }
  }, [formId]);

  useEffect(() => {
    void handlePdf();
    // Produced once per opening; "Try Again" asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `addListener` returns its own unsubscribe function, which the effect hands to React as
  // cleanup. A new `formId` subscribes afresh, so the prompt gets the current id. A rejected
  // prompt is swallowed, as nothing here waits for it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        sendTrackData('shownRatingModal');
        void showRatingModal(formId).catch(() => undefined);
      }),
    [navigation, formId],
  );

  // Only drawn when there is no error. Both endings of the share are handled in the one `then`, so
  // a rejected share is reported and not left unhandled.
  const handleDownload = () => {
    sendTrackData('pdfDownloadClicked', state.url ?? '');
    void share
      .share({
        title: t(texts.pdfPreview.shareTitle),
        message: t(texts.pdfPreview.shareMessage),
        url: state.url,
        type: 'application/pdf',
        fileName: FILLABLE_PDF_NAME,
      })
      .then(tellShareOutcome, tellShareFailure);
  };

  const handleTryAgain = () => {
    sendTrackData('pdfTryAgainClicked');
    void handlePdf();
  };

  return (
    <Screen
      header
      bottomInset={false}
      headerProps={{ title: t(texts.listing.viewPDF), backText: t(texts.common.back) }}
    >
      {state.loading ? (
        <View style={styles.loading} testID="pdf-loading">
          <LoadingAnimation size={rem(4)} speed={2} loop />
        </View>
      ) : (
        <View style={styles.content}>
          {state.url ? (
            <PdfDocumentView
              testID="pdf-viewer"
              uri={state.url}
              style={{ width: window.width, height: window.height }}
            />
          ) : null}
          <View style={[styles.bar, { bottom: insets.bottom + rem(0.5) }]}>
            {state.error ? (
              <Button testID="pdf-try-again" text={t(texts.common.tryAgain)} onPress={handleTryAgain} />
            ) : (
              <Button testID="pdf-download" text={t(texts.common.download)} onPress={handleDownload} />
            )}
          </View>
        </View>
      )}
    </Screen>
  );
}

/**
 * `bar` floats over the viewer; its bottom offset is missing here because it depends on the
 * device's safe area and is added in the render.
 */
const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
  bar: { position: 'absolute', left: rem(1), right: rem(1) },
});
