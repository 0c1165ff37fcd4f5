/*
 * Pins which picture files may be deleted after a save and after leaving an entry unsaved. Results
 * are compared with `toEqual`, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { picturesToTidyAfterSave, picturesToTidyOnDiscard } from './pictureTidy';

describe('which pictures go', () => {
  // Each row gives a title, the added, former and saved names, and the expected deletions. In the
  // third, n.jpg comes before o.jpg because added names are collected first; p.jpg stays because
  // the saved bill names it.
  it.each([
    ['a new bill that keeps all it added', ['a.jpg', 'b.jpg'], [], ['a.jpg', 'b.jpg'], []],
    ['a new bill that dropped one it added', ['a.jpg', 'b.jpg'], [], ['b.jpg'], ['a.jpg']],
    [
      'an edit that dropped a former and an added picture',
      ['n.jpg'],
      ['o.jpg', 'p.jpg'],
      ['p.jpg'],
      ['n.jpg', 'o.jpg'],
    ],
    ['an edit that kept its former pictures', [], ['o.jpg'], ['o.jpg'], []],
    ['a name both added and former, and twice added', ['x.jpg', 'x.jpg'], ['x.jpg', 'o.jpg'], [], ['x.jpg', 'o.jpg']],
    ['names that are no bare file name', ['../kovel', 'a/b.jpg', '', 'ok.jpg'], ['..', '.'], [], ['ok.jpg']],
  ])('after saving %s', (_, added, former, saved, gone) => {
    expect(picturesToTidyAfterSave(added, former, saved)).toEqual(gone);
  });

  it('on discard only the added ones, each once and only bare names', () => {
    expect(picturesToTidyOnDiscard(['a.jpg', 'b.jpg', 'a.jpg', '../x'])).toEqual(['a.jpg', 'b.jpg']);
  });
});
