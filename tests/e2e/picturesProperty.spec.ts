import { expect, type Locator, type Page } from '@playwright/test';
import { NOW, notice, openHome, pictureSweepDone, settled, sql, waitForState } from './app';
import { tapAmount } from './detail';
import { amount, choice, entryTab, key, openEntry, typeKeys } from './entry';
import { type ChosenFile, choose, cropPage, drawnPicture, memoBox, pictureFiles } from './pictures';
import { test } from './test';

/*
 * No orphan and no lost picture: a random but reproducible sequence of what a user does with pictures (add,
 * remove, cancel, save, edit, reimburse, delete, leave) is played through the app, and after every step the
 * pictures directory in OPFS holds exactly the files the stored bills name, plus those an open entry has added
 * and not yet saved or discarded.
 */

// Other seeds can be tried with PICTURES_SEEDS=1,2,3; a failure names its seed and the steps that led to it.
const SEEDS = process.env.PICTURES_SEEDS?.split(',').map(Number) ?? [14, 6, 9];
const STEPS = 24;
const CATEGORIES = ['食品餐饮', '交通出行', '家用日常', '娱乐'];

/** A small, fast generator (mulberry32): the same seed always plays the same sequence. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What the test expects of a stored bill: the amount its row shows, in whole yuan, and its pictures in order. */
interface Bill {
  category: string;
  yuan: number;
  image: string[];
}

/** The open entry screen: the bill it edits, its pictures, the files it added, and the amount typed (0: none). */
interface Entry {
  editing: string | undefined;
  category: string;
  image: string[];
  added: string[];
  yuan: number;
}

type Action = { name: string; weight: number; run: () => Promise<void> };

/** The live bills by uid, with their picture names split at "," and empty pieces dropped. */
async function storedBills(page: Page): Promise<Map<string, string[]>> {
  const rows = await sql(page, 'select uid, image from bill where removed=0');
  return new Map(
    rows.map((r) => [
      String(r.uid),
      String(r.image)
        .split(',')
        .filter((n) => n !== ''),
    ]),
  );
}

class Run {
  readonly bills = new Map<string, Bill>();
  entry: Entry | undefined;
  /** The memo editor's own picture list, while it is open. */
  editor: string[] | undefined;
  readonly log: string[] = [];
  private readonly next: () => number;

  constructor(
    readonly page: Page,
    readonly seed: number,
    private readonly fixtures: ChosenFile[],
  ) {
    this.next = random(seed);
  }

  trail(): string {
    return `seed ${this.seed}, after:\n${this.log.map((s, i) => `  ${i + 1}. ${s}`).join('\n')}`;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('Nothing to pick from');
    return item;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /** A round amount that no bill shows, so that a row is found by its amount. */
  freshYuan(): number {
    const used = new Set([...this.bills.values()].map((b) => b.yuan));
    const free = Array.from({ length: 90 }, (_, i) => 100 + i * 10).filter((n) => !used.has(n));
    return this.pick(free);
  }

  async step(): Promise<void> {
    const actions = this.editor
      ? this.editorActions()
      : this.entry
        ? this.entryActions(this.entry)
        : this.homeActions();
    const total = actions.reduce((sum, a) => sum + a.weight, 0);
    const roll = this.next() * total;
    let below = 0;
    const action =
      actions.find((a) => {
        below += a.weight;
        return roll < below;
      }) ?? actions[actions.length - 1];
    if (!action) throw new Error('No action');
    this.log.push(action.name);
    await action.run();
    await settled(this.page);
    await this.check();
  }

  /** Ends in the home screen, saving or leaving what is open. */
  async finish(): Promise<void> {
    if (this.editor) {
      this.log.push('"确定" in the editor');
      await this.confirmEditor();
      await settled(this.page);
    }
    if (this.entry) {
      const entry = this.entry;
      if (this.chance(0.5)) {
        this.log.push('"完成"');
        await this.complete(entry);
      } else {
        this.log.push('leave with "返回"');
        await this.leave(true);
      }
      await settled(this.page);
    }
    await this.check();
  }

  private homeActions(): Action[] {
    const bills = [...this.bills.entries()];
    const actions: Action[] = [{ name: 'new entry', weight: bills.length < 3 ? 3 : 2, run: () => this.newEntry() }];
    if (bills.length === 0) return actions;
    // Bills with pictures are the ones worth changing; the others are picked now and then.
    const withPictures = bills.filter(([, b]) => b.image.length > 0);
    const [uid, bill] = this.pick(withPictures.length > 0 && this.chance(0.75) ? withPictures : bills);
    const where = `${bill.category} ${bill.yuan}.00 with ${bill.image.length} pictures`;
    actions.push(
      { name: `"修改" ${where}`, weight: 5, run: () => this.edit(uid, bill) },
      { name: `"删除" ${where}`, weight: 2, run: () => this.remove(uid, bill, true) },
      { name: `"删除" then "取消" ${where}`, weight: 1, run: () => this.remove(uid, bill, false) },
    );
    const used = new Set([...this.bills.values()].map((b) => b.yuan));
    if (bill.yuan > 100 && !used.has(bill.yuan - 1)) {
      actions.push({ name: `reimburse 1 of ${where}`, weight: 1, run: () => this.reimburse(bill) });
    }
    return actions;
  }

  private entryActions(entry: Entry): Action[] {
    const actions: Action[] = [
      { name: 'open the memo editor', weight: 6, run: () => this.openEditor(entry) },
      { name: '"完成"', weight: entry.image.length > 0 ? 4 : 1, run: () => this.complete(entry) },
      { name: 'leave with "返回"', weight: 1, run: () => this.leave(true) },
      { name: 'leave with the back gesture', weight: 1, run: () => this.leave(false) },
    ];
    if (!entry.editing) actions.push({ name: '"再记"', weight: 1, run: () => this.saveAgain(entry) });
    return actions;
  }

  private editorActions(): Action[] {
    const image = this.editor ?? [];
    const empty = image.length === 0;
    const actions: Action[] = [
      { name: 'add a photo', weight: empty ? 4 : 2, run: () => this.add('拍照') },
      { name: 'add from the gallery', weight: empty ? 4 : 2, run: () => this.add('相册') },
      { name: '"确定" in the editor', weight: empty ? 1 : 3, run: () => this.confirmEditor() },
      { name: '"取消" in the editor', weight: 1, run: () => this.cancelEditor(true) },
      { name: 'close the editor with the back gesture', weight: 1, run: () => this.cancelEditor(false) },
      { name: '"记账" in the editor', weight: empty ? 1 : 2, run: () => this.recordFromEditor() },
    ];
    if (!empty) {
      const index = Math.floor(this.next() * image.length);
      // Taking a stored bill's own picture off is the rarer case, and the one an edit must get right.
      const own = !this.entry?.added.includes(image[index] ?? '');
      actions.push({
        name: `remove picture ${index + 1} of ${image.length}${own ? ', one the bill had' : ''}`,
        weight: own ? 8 : 3,
        run: () => this.unpick(index),
      });
    }
    return actions;
  }

  // Home

  private async newEntry(): Promise<void> {
    await openEntry(this.page);
    const category = this.pick(CATEGORIES);
    await choice(this.page, category).tap();
    const entry: Entry = { editing: undefined, category, image: [], added: [], yuan: 0 };
    if (this.chance(0.5)) await this.typeAmount(entry);
    this.log[this.log.length - 1] += ` (${category}${entry.yuan ? `, ${entry.yuan}` : ''})`;
    this.entry = entry;
  }

  private row(bill: Bill): Locator {
    return this.page
      .getByRole('button', { name: new RegExp(`^${bill.category}`) })
      .filter({ has: this.page.getByText(`${bill.yuan}.00`, { exact: true }) });
  }

  /** Opens the bill's detail sheet, which shows one readable thumbnail for each of its pictures. */
  private async openDetail(bill: Bill): Promise<Locator> {
    await this.row(bill).tap();
    const sheet = this.page.getByRole('dialog', { name: bill.category });
    await expect(sheet.getByRole('button', { name: '修改' })).toBeInViewport();
    await expect(sheet.getByRole('button', { name: /^查看图片/ }), this.trail()).toHaveCount(bill.image.length);
    return sheet;
  }

  private async edit(uid: string, bill: Bill): Promise<void> {
    const sheet = await this.openDetail(bill);
    await sheet.getByRole('button', { name: '修改' }).tap();
    await expect(entryTab(this.page, '支出')).toBeVisible();
    await expect(amount(this.page)).toHaveText(`${bill.yuan}.00`);
    await settled(this.page);
    this.entry = { editing: uid, category: bill.category, image: [...bill.image], added: [], yuan: bill.yuan };
  }

  private async remove(uid: string, bill: Bill, confirm: boolean): Promise<void> {
    const sheet = await this.openDetail(bill);
    await sheet.getByRole('button', { name: '删除' }).tap();
    const alert = this.page.getByRole('dialog', { name: '删除' });
    await expect(alert.getByText('确认删除该条记录吗？')).toBeVisible();
    await settled(this.page);
    await alert.getByRole('button', { name: confirm ? '删除' : '取消' }).tap();
    await expect(alert).toBeHidden();
    if (!confirm) return;
    await expect(this.row(bill)).toHaveCount(0);
    this.bills.delete(uid);
  }

  private async reimburse(bill: Bill): Promise<void> {
    const dialog = await tapAmount(this.page, await this.openDetail(bill), `${bill.yuan}.00`);
    await settled(this.page);
    await typeKeys(dialog, '1');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(dialog).toBeHidden();
    bill.yuan -= 1;
    await expect(this.row(bill)).toHaveCount(1);
  }

  // The entry screen

  private async typeAmount(entry: Entry): Promise<void> {
    entry.yuan = this.freshYuan();
    await typeKeys(this.page, String(entry.yuan));
    await expect(amount(this.page)).toHaveText(String(entry.yuan));
  }

  private editorPanel(): Locator {
    return this.page.getByRole('dialog', { name: '备注' });
  }

  /** The editor shows one remove badge for each picture of its list, and draws each of them. */
  private async expectEditorShows(image: readonly string[]): Promise<void> {
    const editor = this.editorPanel();
    await expect(editor.getByRole('button', { name: '删除图片' }), this.trail()).toHaveCount(image.length);
    await expect(editor.getByRole('button', { name: '查看图片' }), this.trail()).toHaveCount(image.length);
  }

  private async openEditor(entry: Entry): Promise<void> {
    await memoBox(this.page).tap();
    await expect(this.editorPanel().getByRole('button', { name: '确定' })).toBeInViewport();
    await this.expectEditorShows(entry.image);
    this.editor = [...entry.image];
  }

  private async complete(entry: Entry): Promise<void> {
    if (entry.yuan === 0) await this.typeAmount(entry);
    await key(this.page, '完成').tap();
    await expect(entryTab(this.page, '支出')).toBeHidden();
    await this.saved(entry);
    this.entry = undefined;
  }

  private async saveAgain(entry: Entry): Promise<void> {
    if (entry.yuan === 0) await this.typeAmount(entry);
    const before = this.bills.size;
    await key(this.page, '再记').tap();
    await expect(amount(this.page)).toHaveText('0');
    await expect.poll(async () => (await storedBills(this.page)).size).toBe(before + 1);
    await this.saved(entry);
    // The next bill starts with no pictures of its own.
    this.entry = { ...entry, image: [], added: [], yuan: 0 };
  }

  /** Takes the bill the entry has just stored into the expected state. */
  private async saved(entry: Entry): Promise<void> {
    const stored = await storedBills(this.page);
    const uid = entry.editing ?? [...stored.keys()].find((u) => !this.bills.has(u));
    expect(uid, this.trail()).toBeDefined();
    if (uid === undefined) return;
    this.bills.set(uid, { category: entry.category, yuan: entry.yuan, image: [...entry.image] });
  }

  private async leave(backArrow: boolean): Promise<void> {
    if (backArrow) await this.page.getByRole('button', { name: '返回' }).tap();
    else await this.page.goBack();
    await expect(entryTab(this.page, '支出')).toBeHidden();
    this.entry = undefined;
  }

  // The memo editor

  private async add(button: '拍照' | '相册'): Promise<void> {
    const entry = this.entry;
    const image = this.editor;
    if (!entry || !image) throw new Error('The editor is not open');
    const before = new Set(await pictureFiles(this.page));
    const editor = this.editorPanel();
    await choose(this.page, editor, button, this.pick(this.fixtures));
    await (await cropPage(this.page)).getByRole('button', { name: '确定' }).tap();
    await expect(editor.getByRole('status', { name: '正在处理图片' })).toHaveCount(0, { timeout: 20_000 });
    const made = (await pictureFiles(this.page)).filter((n) => !before.has(n));
    expect(made, this.trail()).toHaveLength(1);
    const [name = ''] = made;
    image.push(name);
    entry.added.push(name);
    await this.expectEditorShows(image);
  }

  private async unpick(index: number): Promise<void> {
    const image = this.editor;
    if (!image) throw new Error('The editor is not open');
    await this.editorPanel().getByRole('button', { name: '删除图片' }).nth(index).tap();
    image.splice(index, 1);
    await this.expectEditorShows(image);
  }

  private async cancelEditor(button: boolean): Promise<void> {
    if (button) await this.editorPanel().getByRole('button', { name: '取消' }).tap();
    else await this.page.goBack();
    await expect(this.editorPanel()).toHaveCount(0);
    this.editor = undefined;
  }

  private async confirmEditor(): Promise<void> {
    const entry = this.entry;
    if (!entry || !this.editor) throw new Error('The editor is not open');
    await this.editorPanel().getByRole('button', { name: '确定' }).tap();
    await expect(this.editorPanel()).toHaveCount(0);
    entry.image = this.editor;
    this.editor = undefined;
  }

  private async recordFromEditor(): Promise<void> {
    const entry = this.entry;
    if (!entry || !this.editor) throw new Error('The editor is not open');
    await this.editorPanel().getByRole('button', { name: '记账' }).tap();
    await expect(this.editorPanel()).toHaveCount(0);
    // The editor hands its pictures to the entry before the save is tried.
    entry.image = this.editor;
    this.editor = undefined;
    if (entry.yuan === 0) {
      await expect(notice(this.page, '记账金额不能为0')).toBeVisible();
      await expect(entryTab(this.page, '支出')).toBeVisible();
      return;
    }
    await expect(entryTab(this.page, '支出')).toBeHidden();
    await this.saved(entry);
    this.entry = undefined;
  }

  /**
   * The stored bills name exactly the pictures the user kept, and the pictures directory holds exactly the
   * files they name, plus, while an entry is open, those it has added; every name a bill keeps is a file.
   */
  async check(): Promise<void> {
    const kept = new Set([...this.bills.values()].flatMap((b) => b.image));
    const expected = [...new Set([...kept, ...(this.entry?.added ?? [])])].sort();
    await expect.poll(() => pictureFiles(this.page), { message: this.trail() }).toEqual(expected);

    const stored = await storedBills(this.page);
    const expectedBills = new Map([...this.bills].map(([uid, b]) => [uid, b.image]));
    expect(stored, this.trail()).toEqual(expectedBills);
    const files = await pictureFiles(this.page);
    const named = new Set([...stored.values()].flat());
    for (const name of named) expect(files, `${this.trail()}\nthe file of ${name}`).toContain(name);
    if (!this.entry) expect(files, this.trail()).toEqual([...named].sort());
  }
}

test.describe('no orphan and no lost picture', () => {
  for (const seed of SEEDS) {
    test(`seed ${seed}: ${STEPS} random steps of add, remove, cancel, save, edit and delete`, async ({ page }) => {
      test.setTimeout(120_000);
      await openHome(page, NOW);
      const fixtures = [await drawnPicture(page, 'image/jpeg', 120, 90), await drawnPicture(page, 'image/png', 60, 40)];
      const run = new Run(page, seed, fixtures);
      try {
        for (let i = 0; i < STEPS; i++) await run.step();
        await run.finish();

        // A restart finds nothing to sweep away: every file left is a bill's.
        const files = await pictureFiles(page);
        await page.reload();
        await waitForState(page, 'ready');
        expect(await pictureSweepDone(page)).toBe(0);
        expect(await pictureFiles(page)).toEqual(files);
      } catch (error) {
        // A failed wait names no seed of its own: say how the run got there.
        if (error instanceof Error && !error.message.includes(run.trail())) {
          error.message = `${run.trail()}\n${error.message}`;
        }
        throw error;
      }
    });
  }
});
