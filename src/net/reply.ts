// Reading replies: the envelope readers live with the field readers.
export { asReply, codeIs, codeOf, dataOf, dataRecord, isOk, msgOf } from './fields';
