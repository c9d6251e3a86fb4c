export { LenientReadError } from './lenient_read_error';
export { type Keys, LenientReader } from './lenient_reader';
