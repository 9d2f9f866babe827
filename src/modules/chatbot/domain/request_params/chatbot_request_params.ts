/** The body of a question, in the backend's member order. */
export class ChatbotRequestParams {
  constructor(
    readonly question: string,
    readonly context: string,
    readonly model: string,
    readonly hippa: boolean,
    readonly aiAgentMode: boolean,
  ) {}

  toJson(): {
    question: string;
    context: string;
    model: string;
    hippa: boolean;
    use_ai_agent: boolean;
  } {
    return {
      question: this.question,
      context: this.context,
      model: this.model,
      hippa: this.hippa,
      use_ai_agent: this.aiAgentMode,
    };
  }
}

/** A recorded voice note to transcribe: the file's handle and its full path. */
export class TranscribeRequestParams {
  constructor(
    readonly file: unknown,
    readonly filePath: string,
  ) {}

  toJson(): { file: unknown; filePath: string } {
    return { file: this.file, filePath: this.filePath };
  }
}
