import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { PART_SUFFIX } from './data_folder';
import type { RecordRow } from './db';
import { displayName, kindOf } from './file_kinds';
import { uploadFailure } from './http_errors';
import { pdfText } from './pdf_text';
import { firstDate, firstLine, passagesOf } from './record_text';
import type { Repository } from './repository';
import { randomSecret } from './secrets';

export type RecordFields = Partial<
  Pick<RecordRow, 'type_record' | 'description' | 'company' | 'test_date'> & {
    /** The record's own text, for a file whose text cannot be read from it (an image). */
    text: string;
  }
>;

/** Record files in the files folder, each with its row. */
export class RecordStore {
  constructor(
    private readonly repo: Repository,
    readonly filesDir: string,
    private readonly openUploadFile: (file: string) => Writable = (file) =>
      createWriteStream(file, { flags: 'wx', mode: 0o600 }),
  ) {}

  /** Gives records stored before passages were kept their passages (a PDF's text read now). */
  async indexOlderRecords(): Promise<number> {
    const older = this.repo.recordsWithoutPassages();
    for (const record of older) {
      const text =
        record.content_type === 'application/pdf'
          ? await pdfText(path.join(this.filesDir, record.stored_name))
          : '';
      this.repo.addPassages(record, passagesOf(text));
    }
    return older.length;
  }

  /**
   * Streams an upload into a partial file, then renames it and records it. Whatever goes wrong
   * (the client gone, a form cut short, a full disk) the partial file is removed; a kill between
   * the rename and the insert leaves a file no record points to, which the next start sweeps.
   */
  async store(
    userId: number,
    source: NodeJS.ReadableStream,
    uploadedName: string,
    fields: RecordFields = {},
  ): Promise<RecordRow | 'too large' | 'empty'> {
    const storedName = `${randomSecret(18)}.bin`;
    const tmp = path.join(this.filesDir, storedName + PART_SUFFIX);
    const final = path.join(this.filesDir, storedName);
    let head = Buffer.alloc(0);
    let size = 0;
    const sniff = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
        size += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(source, sniff, this.openUploadFile(tmp));
    } catch (error) {
      await rm(tmp, { force: true });
      throw uploadFailure(error);
    }
    if ((source as { truncated?: boolean }).truncated || size === 0) {
      await rm(tmp, { force: true });
      return size === 0 ? 'empty' : 'too large';
    }
    await rename(tmp, final);
    const kind = kindOf(head);
    const fileName = displayName(uploadedName, kind);
    const now = new Date().toISOString();
    try {
      const text =
        fields.text ?? (kind.contentType === 'application/pdf' ? await pdfText(final) : '');
      return this.repo.insertRecord(
        {
          user_id: userId,
          type_record: fields.type_record ?? kind.typeRecord,
          // What the document says it is, and when it was taken, where its text tells.
          description: fields.description ?? (firstLine(text) || `Uploaded file ${fileName}`),
          company: fields.company ?? 'Not specified',
          test_date: fields.test_date ?? firstDate(text) ?? now.slice(0, 10),
          date_posted: now,
          file_name: fileName,
          stored_name: storedName,
          content_type: kind.contentType,
          is_image: kind.isImage ? 1 : 0,
        },
        passagesOf(text),
      );
    } catch (error) {
      await rm(final, { force: true });
      throw uploadFailure(error);
    }
  }
}
