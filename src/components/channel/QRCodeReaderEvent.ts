/** The event the barcode reader posts, with the read text, for the mail-address screen beneath it. */
export const QR_CODE_READER_EVENT = 'QRCodeReaderListener';
