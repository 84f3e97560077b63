import type { HtmlToPdf } from './htmlToPdf.types';

// The layout and PDF drawing code is only needed by an export, so it is fetched with the first one.
export const htmlToPdf: HtmlToPdf = {
  async convert(request) {
    const { convertToPdf } = await import('./htmlToPdfDocument');
    return convertToPdf(request);
  },
};
