// The import's pages in the browser: reading a picked file in a worker, the preview, storing the import. Loaded
// only when the user asks for an import.
export { type ImportOutcome, importFromFile } from './importFlow';
