// Reading the exports of Alipay and WeChat Pay and the rules that turn their rows into bills, for the preview page
// (import/page) and the command-line tool alike. Nothing here draws; the page and the worker that reads a file
// in the browser are in import/page.
export { commitImport, previewImport } from './importBills';
export type { ImportPreview } from './importPreview';
export * as importTexts from './importTexts';
export { readExport } from './readExport';
export type { ExportKind } from './tradeRow';
