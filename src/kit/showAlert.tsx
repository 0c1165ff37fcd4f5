import { DialogButton, DialogButtonTonal } from './DialogButton';
import { DialogTitle, FlatDialog } from './FlatDialog';
import { type DialogAnswer, pushOverlay, useNavigator } from './navigator';
import { errorTheme, type ThemeColors } from './theme';

interface AlertOptions {
  /** The colours of the filled button; by default the error colour, so a plain confirmation reads as destructive. */
  useTheme?: ThemeColors;
}

/**
 * A confirmation: the title, the content as plain text, a tonal button with `negative` and a filled one with
 * `positive`. Answers "positive", "negative", or undefined when dismissed by a tap outside or the back gesture.
 */
export function showAlert(
  title: string,
  content: string,
  positive: string,
  negative: string,
  options: AlertOptions = {},
): Promise<DialogAnswer> {
  return pushOverlay<DialogAnswer>(
    <Alert title={title} content={content} positive={positive} negative={negative} theme={options.useTheme} />,
  );
}

interface AlertProps {
  title: string;
  content: string;
  positive: string;
  negative: string;
  theme: ThemeColors | undefined;
}

function Alert({ title, content, positive, negative, theme }: AlertProps) {
  const { pop } = useNavigator();
  return (
    <FlatDialog
      label={title}
      title={<DialogTitle>{title}</DialogTitle>}
      actions={
        <>
          <DialogButtonTonal label={negative} onClick={() => pop('negative')} />
          <DialogButton label={positive} theme={theme ?? errorTheme()} onClick={() => pop('positive')} />
        </>
      }
    >
      {content}
    </FlatDialog>
  );
}
