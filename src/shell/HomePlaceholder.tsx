import { useHomeModel } from '../kit';

/** The home screen's place: the selected book's name. */
export function HomePlaceholder() {
  const model = useHomeModel();
  return <main className="shell-page shell-centred">{model.bookName}</main>;
}
