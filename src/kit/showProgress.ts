import { Toast } from 'antd-mobile';

/**
 * Shows `text` beside a spinner in a notice that stays, and keeps taps off the screen, until the returned function
 * is called. Showing another one meanwhile replaces the text, so long work can count on.
 */
export function showProgress(text: string): () => void {
  const handle = Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  return () => handle.close();
}
