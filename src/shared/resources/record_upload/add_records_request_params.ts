/** A local file to upload as a record, and the name it is sent under. */
export class UploadDocRequestParams {
  constructor(
    readonly filePath: string,
    readonly fileName: string,
  ) {}

  toJson(): { filePath: string; fileName: string } {
    return { filePath: this.filePath, fileName: this.fileName };
  }
}
