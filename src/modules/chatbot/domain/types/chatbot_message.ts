let lastId = 0;

/** A question whose answer failed, kept with its notice so that Retry asks it again alike. */
export interface AskedQuestion {
  readonly question: string;
  readonly aiAgentMode: boolean;
}

/** One entry of the chat conversation; never changed once made. */
export class Message {
  /** Stable for the message's life and unique in the app's run: the list keys its bubble by it. */
  readonly id: number;

  constructor(
    readonly isUser: boolean,
    readonly isProcessing: boolean,
    readonly text: string,
    readonly isError: boolean,
    /** The records the backend says the answer used, one line each, as it named them. */
    readonly sources: readonly string[] = [],
    /** On a failure notice: the question that failed. */
    readonly failed: AskedQuestion | null = null,
  ) {
    lastId += 1;
    this.id = lastId;
    Object.freeze(this);
  }

  static greeting(): Message {
    return new Message(false, false, 'Hello, How can I help you?', false);
  }

  static question(text: string): Message {
    return new Message(true, false, text, false);
  }

  static placeholder(): Message {
    return new Message(false, true, '', false);
  }

  static answer(text: string, sources: readonly string[] = []): Message {
    return new Message(false, false, text, false, Object.freeze([...sources]));
  }

  static error(text: string, failed: AskedQuestion | null = null): Message {
    return new Message(false, false, text, true, [], failed);
  }
}
