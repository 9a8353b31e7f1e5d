// The server contract that every layer may read: the map of methods, the records they answer
// with, and the readers a data service reads an answer through.
export type { ServerMethods, ServerMethod, Args, Answer, ArgsParam } from './methods';
export type * from './values';
export type * from './account';
export type * from './classes';
export type * from './money';
export type * from './content';
export { isPlainObject, asRecord, asList, asRecordList, readText, readId, readNumber, listParts } from './readers';
export type { PartSizes, ListPart } from './readers';
