/** The answer of the records list; declares no fields of its own. */
export abstract class RecordsEntity {}
