export { paymentProviderLink } from './payment';
export { photoAlias, photoAsset, photoWidths, resolveRecordPhoto, type PhotoName } from './photos';
export { telephoneLink } from './telephone';
export { productWebLink } from './web';
