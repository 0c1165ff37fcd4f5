/** A book's cover: a plain colour (`kind` 0) or a linear gradient (`kind` 1), and the colour of its text. */
export interface AlbumTheme {
  name: string;
  /** The name of `color`, the swatch the book editor offers, as a person says it. */
  label: string;
  color: number;
  textColor: number;
  kind: 0 | 1;
  gradientColors: readonly number[];
  /** Points in the card's own coordinates: (−1, −1) the top-left corner, (1, 1) the bottom-right. */
  begin: readonly [number, number];
  end: readonly [number, number];
}

const WHITE = 0xffffffff;
const DARK = 0xff161616;

export const albumTheme: readonly AlbumTheme[] = [
  {
    name: 'album0',
    label: '浅绿',
    color: 0xfff0fff2,
    textColor: DARK,
    kind: 0,
    gradientColors: [],
    begin: [0, 0],
    end: [0, 0],
  },
  {
    name: 'album1',
    label: '紫色',
    color: 0xffe62efd,
    textColor: WHITE,
    kind: 1,
    gradientColors: [0xfffa9dbe, 0xffe62efd],
    begin: [0, -1],
    end: [0, 1],
  },
  {
    name: 'album2',
    label: '金黄',
    color: 0xffe3a536,
    textColor: DARK,
    kind: 1,
    gradientColors: [0xfff9d06d, 0xffe1a131],
    begin: [-1, 0],
    end: [1, 0],
  },
  {
    name: 'album3',
    label: '红色',
    color: 0xfffe4141,
    textColor: WHITE,
    kind: 1,
    gradientColors: [0xfffe4141, 0xfffa9a2c],
    begin: [-1, -0.25],
    end: [1, 0.75],
  },
];

/** The theme a book's `theme` names; album0 for a name no theme has. */
export function findAlbumTheme(name: string): AlbumTheme {
  return albumTheme.find((t) => t.name === name) ?? (albumTheme[0] as AlbumTheme);
}

/**
 * The gradient's angle for CSS, in degrees clockwise from "to top", on a card `width` × `height`: the direction
 * from `begin` to `end` once the card's own coordinates are stretched to its size.
 */
export function gradientAngle(theme: AlbumTheme, width: number, height: number): number {
  const dx = ((theme.end[0] - theme.begin[0]) * width) / 2;
  const dy = ((theme.end[1] - theme.begin[1]) * height) / 2;
  return (Math.atan2(dx, -dy) * 180) / Math.PI;
}
