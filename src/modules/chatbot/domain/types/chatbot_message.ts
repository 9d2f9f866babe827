let lastId = 0;

/** One entry of the chat conversation; never changed once made. */
export class Message {
  /** Stable for the message's life and unique in the app's run: the list keys its bubble by it. */
  readonly id: number;

  constructor(
    readonly isUser: boolean,
    readonly isProcessing: boolean,
    readonly text: string,
    readonly isError: boolean,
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

  static answer(text: string): Message {
    return new Message(false, false, text, false);
  }

  static error(text: string): Message {
    return new Message(false, false, text, true);
  }
}
