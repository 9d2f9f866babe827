/** The outcome of an upload; declares no fields of its own. */
export abstract class AddRecordsEntity {}
