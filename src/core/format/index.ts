export { Fmt, type FmtInit } from './fmt';
