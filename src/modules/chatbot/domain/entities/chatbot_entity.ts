/** The parsed answer to a question; declares no fields of its own. */
export abstract class ChatbotEntity {}
