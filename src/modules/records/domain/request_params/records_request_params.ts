/** The records list takes no parameters: its request data is the empty map. */
export class GetRecordsRequestParams {
  toJson(): Record<string, never> {
    return {};
  }
}

/** One record's file, by its absolute URL. */
export class GetRecordFileRequestParam {
  constructor(readonly file_url: string) {}

  toJson(): { file_url: string } {
    return { file_url: this.file_url };
  }
}
