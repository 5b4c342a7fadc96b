export { PhotoWarning } from './PhotoWarning';
