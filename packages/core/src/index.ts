export { hostSettings } from './config/hosts';
export type { HostSettings } from './config/hosts';
export { schemeFor, originOf } from './config/scheme';
export { documentFiles } from './adapters/fileSystem';
export type { DocumentFiles } from './adapters/fileSystem';
export { formUpload } from './adapters/formUpload';
export type { FormUpload, FormFields, FormUploadAnswer, UploadFile } from './adapters/formUpload';
