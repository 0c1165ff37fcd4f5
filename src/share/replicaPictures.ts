import { fileExists, picturePath, readFile, writeFile } from '../platform/files';
import { checkPicture, mimeOf, sniffImageType } from '../platform/picker';
import type { ReplicaEngine } from '../platform/replica';
import type { DatabaseExecutor } from '../platform/sqlite';
import type { BillPo } from '../storage';

// Pictures travel with their bills, as the attachments of the bill's document.

/** The attachments of a bill's document: each picture file the bill names and this phone has. */
export async function pictureAttachments(
  bill: BillPo,
  engine: ReplicaEngine,
): Promise<Record<string, { content_type: string; data: unknown }> | undefined> {
  const attachments: Record<string, { content_type: string; data: unknown }> = {};
  for (const name of bill.image) {
    const path = await picturePath(name).catch(() => undefined);
    const bytes = path === undefined ? undefined : await readFile(path);
    const type = bytes && sniffImageType(bytes);
    // A picture that is gone, or that is not one, stays behind: the bill travels without it.
    if (!bytes || !type) continue;
    attachments[name] = { content_type: mimeOf(type), data: engine.pictureData(bytes, mimeOf(type)) };
  }
  return Object.keys(attachments).length > 0 ? attachments : undefined;
}

/**
 * Writes the pictures an arriving bill brings, before the bill is stored (a bill stored without them would show
 * placeholders; files written for a bill that then fails are orphans that the start-up sweep removes). Answers why
 * the bill must be refused, if it must: a picture whose bytes are not of the type it declares, or a name that a
 * bill of another uid on this phone already keeps, whose picture it would overwrite.
 */
export async function writeArrivedPictures(
  db: DatabaseExecutor,
  uid: string,
  attachments: Record<string, { content_type?: string; data?: unknown }> | undefined,
  engine: ReplicaEngine,
): Promise<string | undefined> {
  if (!attachments) return undefined;
  const files: { path: string; bytes: Uint8Array }[] = [];
  for (const [name, stub] of Object.entries(attachments)) {
    const bytes = await engine.pictureBytes(stub.data);
    if (!bytes) return 'a picture without bytes';
    // A whole picture of the kind it claims, as a picked one must be, or none.
    const type = await checkPicture(bytes);
    if (!type || mimeOf(type) !== stub.content_type) return 'a picture whose bytes are not a whole picture of its type';
    const owners = await db.rawQuery(
      "select uid from bill where removed=0 and uid<>? and instr(','||image||',', ','||?||',')>0 limit 1",
      [uid, name],
    );
    if (owners.length > 0) return 'a picture name another bill keeps';
    const path = await picturePath(name);
    if (path === undefined) return undefined;
    files.push({ path, bytes });
  }
  for (const { path, bytes } of files) {
    if (!(await fileExists(path)) || (await readFile(path))?.length !== bytes.length) await writeFile(path, bytes);
  }
  return undefined;
}
