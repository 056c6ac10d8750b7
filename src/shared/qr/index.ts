// QR pictures: a data URL or a canvas drawing of a text's QR code, and the
// element that shows one.
export { qrPicture, drawQr, QR_SIZE, type QrOptions } from './qr';
export { default as KvQrCode } from './KvQrCode.vue';
